import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { RootNavigator } from './navigators/rootNavigator';
import { hideLaunchScreen } from './platform/launchScreen';
import { watchConnection } from './platform/network';
import { lockPortrait } from './platform/orientation';
import { initialSafeArea } from './platform/safeArea';
import { log } from './service/log';
import { appTheme, colors } from './theme';
import { POPPINS } from './theme/poppins';
import { DrawBoundary, DRAW_FAILED_TEXT } from './widgets/drawBoundary';
import { paperSettings } from './widgets/paperIcon';
import { RetryNotice } from './widgets/retryNotice';

/** Request state without any cache: every showing asks the service again. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
      // A finished send leaves the cache as soon as no screen watches it: what it carried
      // (passwords, personal details) is not kept in memory for TanStack's default five minutes.
      mutations: { retry: false, gcTime: 0 },
    },
  });
}

/**
 * Request state follows the device's connection: while it is offline a request waits (paused)
 * instead of failing, and goes out when the connection returns. Answers the undoing.
 */
export function followConnection(): () => void {
  onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
  return () => {
    // Back to a device assumed online, listening to nothing.
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}

/** The app root: presentation settings, request state and the page stack. */
export function AnimationStateless() {
  const [queryClient] = useState(createQueryClient);
  const [safeArea] = useState(initialSafeArea);
  const [fontsLoaded, fontError] = useFonts(POPPINS);
  const fontsSettled = fontsLoaded || fontError !== null;

  useEffect(followConnection, []);

  // Every drawing of the root locks the orientation again.
  useEffect(() => {
    void lockPortrait();
  });

  useEffect(() => {
    if (fontError) log.warn('Poppins could not be loaded', String(fontError));
    // The platform launch screen covers the wait for the fonts; a failed load shows the app
    // in the system font rather than never.
    if (fontsSettled) void hideLaunchScreen();
  }, [fontsSettled, fontError]);

  if (!fontsSettled) return null;
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <DrawBoundary where="App" fallback={(retry) => <AppDrawFailed onRetry={retry} />}>
            <RootNavigator />
          </DrawBoundary>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** A page that threw outside the tabs: the notice in place of the whole app, drawn afresh on retry. */
function AppDrawFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.page}>
      <RetryNotice text={DRAW_FAILED_TEXT} onRetry={onRetry} testID="draw-failed" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
