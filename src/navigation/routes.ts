import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { NotificationBackEnd } from '../service/classes/mainClasses';
import type { CredencialesPass } from '../service/classes/passwordClasses';
import type { Permisos } from '../service/permisos';

export type TabIndex = 0 | 1 | 2 | 3;

/** A sign-in request that another screen hands to the Login screen. */
export type PasarLogin = { loginNow: boolean; loginUser: string; loginPassword: string };

/**
 * The root page stack. `Permisos` travels by reference in params: it is one shared mutable
 * holder, never copied, and the app has no deep links that would need to serialise it.
 */
export type RootStackParamList = {
  Splash: undefined;
  /** `fadeInMs`: the splash screen's fade; the page itself opens without a platform animation. */
  Login: { pasarLogin?: PasarLogin; fadeInMs?: number } | undefined;
  RegisterUser: undefined;
  Password: undefined;
  /** The forgotten-password answer (its reset token) and the identity typed there. */
  Reset: { credencialesPass: CredencialesPass; userId: string };
  Rating: { permisos: Permisos };
  SignedIn: { permisos: Permisos; tab?: TabIndex };
  DetailsPurchases: { permisos: Permisos; idPurchase: number };
  NotificationView: { notification: NotificationBackEnd };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
