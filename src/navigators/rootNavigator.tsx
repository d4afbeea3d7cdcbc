import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRef } from 'react';

import { NotificationViewPage } from '../notifications/notificationPage';
import { useTappedReminders } from '../notifications/reminderTaps';
import { AnimationStateful } from '../screens/animation/animation';
import { DetailsPurchasesPage } from '../screens/detailsPurchases/detailsPurchases';
import { LoginStateful } from '../screens/login/login';
import { PasswordStateful } from '../screens/password/password';
import { RatingStateful } from '../screens/rating/rating';
import { RegisterUserStateful } from '../screens/registerUser/registerUser';
import { ResetStateful } from '../screens/reset/reset';
import { colors } from '../theme';
import { DialogProvider } from '../widgets/dialogs';
import { browserBackListeners, linking } from './linking';
import { FRESH_STACK, useFreshAppRoot } from '../navigation/restart';
import type { RootScreenProps, RootStackParamList } from '../navigation/routes';
import { TabHost } from './tabHost';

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

export const navigationRef = createRef<NavigationContainerRef<RootStackParamList>>();

function SignedIn({ route, navigation }: RootScreenProps<'SignedIn'>) {
  // A tapped instalment reminder opens its contract once the customer is signed in.
  useTappedReminders((idPurchase) =>
    navigation.push('DetailsPurchases', { permisos: route.params.permisos, idPurchase }),
  );
  return <TabHost permisos={route.params.permisos} initialTab={route.params.tab ?? 0} />;
}

/**
 * The purchase details page, pushed over the purchases list. It draws the tab bar itself:
 * tab 1 keeps (and redraws) the details, the other tabs show their roots in its place.
 */
function DetailsPurchasesStateful({ route, navigation }: RootScreenProps<'DetailsPurchases'>) {
  const { permisos, idPurchase } = route.params;
  return (
    <TabHost
      permisos={permisos}
      initialTab={1}
      own={{
        tab: 1,
        render: () => (
          <DetailsPurchasesPage
            permisos={permisos}
            idPurchase={idPurchase}
            onBack={() => navigation.goBack()}
          />
        ),
      }}
    />
  );
}

type Props = {
  /** Tests start the stack on a page of their own. */
  initialState?: InitialState;
};

export function RootNavigator({ initialState }: Props = {}) {
  // A restart draws the dialogs and the page stack anew, from a fresh splash screen.
  const generation = useFreshAppRoot();
  return (
    <DialogProvider key={generation}>
      <NavigationContainer
        ref={navigationRef}
        initialState={generation === 0 ? initialState : FRESH_STACK}
        linking={linking}
        documentTitle={{ formatter: () => 'Tandemo' }}
        theme={navigationTheme}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false }}
          screenListeners={browserBackListeners}
        >
          <Stack.Screen name="Splash" component={AnimationStateful} />
          <Stack.Screen
            name="Login"
            component={LoginStateful}
            options={({ route }) =>
              route.params?.fadeInMs
                ? // A plain page that draws the fade itself (the platform's fade lasts 2000 ms on
                  // iOS only); never a modal one, which would make every later page modal too.
                  { animation: 'none' }
                : { animation: 'default' }
            }
          />
          <Stack.Screen name="RegisterUser" component={RegisterUserStateful} />
          <Stack.Screen name="Password" component={PasswordStateful} />
          <Stack.Screen name="Reset" component={ResetStateful} />
          <Stack.Screen name="Rating" component={RatingStateful} />
          <Stack.Screen name="SignedIn" component={SignedIn} />
          <Stack.Screen name="DetailsPurchases" component={DetailsPurchasesStateful} />
          <Stack.Screen name="NotificationView" component={NotificationViewPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </DialogProvider>
  );
}
