/*
 * Builds the app's root page stack inside a dialog provider and a navigation container, starting
 * at the splash screen. Pages get the session's `Permisos` through their route params, and the
 * signed-in page unpacks them for the tab host. The container publishes its handle through a
 * module-level ref, so code outside the component tree can navigate once it is mounted.
 * Registration and forgotten password are drawn by one local placeholder page.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnimationStateful } from '../screens/animation';
import { DetailsPurchasesStateful } from '../screens/detailsPurchases/detailsPurchases';
import { LoginStateful } from '../screens/login/login';
import { RatingStateful } from '../screens/rating';
import { colors, fonts } from '../theme';
import { DialogProvider } from '../widgets/dialogs';
import { LoginBackground } from '../widgets/loginBackground';
import type { RootScreenProps, RootStackParamList } from './routes';
import { TabHost } from './tabHost';

/**
 * Created once at module level: a stack made during a render would be a new component type each
 * time, and React would remount the pages and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The page stack in the app's colours: the primary blue in every shade, white pages. */
const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.white,
    card: colors.white,
    text: colors.nearBlack,
  },
};

/**
 * `current` is null until the container mounts and again after it unmounts, so callers need `?.`.
 */
export const navigationRef = createRef<NavigationContainerRef<RootStackParamList>>();

function SignedIn({ route }: RootScreenProps<'SignedIn'>) {
  // `??` fills in only a missing tab: `tab: 2` opens tab 2, while no `tab` at all opens tab 0.
  return <TabHost permisos={route.params.permisos} initialTab={route.params.tab ?? 0} />;
}

// Temporary pages: registration, forgotten password and rating arrive in their own changes.
// They only mark the route so the Login screen's links and its hand-over can be followed.
function PendingPage({ title, onContinue }: { title: string; onContinue?: () => void }) {
  return (
    <LoginBackground style={styles.pending}>
      <View style={styles.pendingBox}>
        <Text style={styles.pendingText}>{title}</Text>
        {onContinue && (
          <Text accessibilityRole="button" style={styles.pendingLink} onPress={onContinue}>
            Continuar
          </Text>
        )}
      </View>
    </LoginBackground>
  );
}
/**
 * Passes no `onContinue`, so the page draws its title without the link.
 */
const RegisterUserPending = () => <PendingPage title="Registro" />;
const PasswordPending = () => <PendingPage title="Olvidé mi contraseña" />;

type Props = {
  /** Tests start the stack on a page of their own. */
  initialState?: InitialState;
};

/**
 * The `= {}` default allows a call without props. The container reads `initialState` only when it
 * mounts; left undefined, the stack begins at its `initialRouteName`.
 */
export function RootNavigator({ initialState }: Props = {}) {
  // The dialog provider sits outside the container, so dialogs do not belong to a single page.
  // Login's options are a function because they depend on the route: `fadeInMs: 2000` turns the
  // platform animation off, while missing params or a value of 0 keep the default one.
  return (
    <DialogProvider>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        documentTitle={{ formatter: () => 'Tandemo' }}
        theme={navigationTheme}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={AnimationStateful} />
          <Stack.Screen
            name="Login"
            component={LoginStateful}
            options={({ route }) =>
              route.params?.fadeInMs
                ? // The Login screen draws the fade itself, over the splash left showing beneath.
                  { animation: 'none', presentation: 'transparentModal' }
                : { animation: 'default' }
            }
          />
          <Stack.Screen name="RegisterUser" component={RegisterUserPending} />
          <Stack.Screen name="Password" component={PasswordPending} />
          <Stack.Screen name="Rating" component={RatingStateful} />
          <Stack.Screen name="SignedIn" component={SignedIn} />
          <Stack.Screen name="DetailsPurchases" component={DetailsPurchasesStateful} />
        </Stack.Navigator>
      </NavigationContainer>
    </DialogProvider>
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pendingBox: { padding: 24, borderRadius: 12, backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  pendingText: { fontFamily: fonts.regular, fontSize: 20, color: colors.darkGrey },
  pendingLink: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.primary,
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginTop: 16,
  },
});
