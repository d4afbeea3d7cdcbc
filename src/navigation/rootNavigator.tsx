import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRef } from 'react';

import { AnimationStateful } from '../screens/animation';
import { LoginStateful } from '../screens/login';
import type { RootNavigation, RootScreenProps, RootStackParamList } from './routes';
import { TabHost } from './tabHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createRef<NavigationContainerRef<RootStackParamList>>();

/** A fresh app root in place of the whole page stack: a new splash screen decides again. */
export function restartApp(navigation: Pick<RootNavigation, 'reset'>): void {
  navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
}

function SignedIn({ route }: RootScreenProps<'SignedIn'>) {
  return <TabHost permisos={route.params.permisos} initialTab={route.params.tab ?? 0} />;
}

export function RootNavigator() {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Tandemo' }}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={AnimationStateful} />
        <Stack.Screen name="Login" component={LoginStateful} />
        <Stack.Screen name="SignedIn" component={SignedIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
