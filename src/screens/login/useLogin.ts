import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Credenciales } from '../../service/classes/loginClasses';
import { registerPushToken } from '../../notifications/notificationManager';
import { restartApp } from '../../navigation/restart';
import type { PasarLogin, RootNavigation } from '../../navigation/routes';
import { isHttpFailure, loginPost, type LoginResult } from '../../service/api/auth';
import { dataClientPost } from '../../service/api/profile';
import { fillPermisos } from '../../service/credentials';
import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { log } from '../../service/log';
import { Permisos } from '../../service/permisos';
import { publicIpLookup } from '../../service/publicIp';
import type { DialogControl } from '../../widgets/dialogs';
import {
  forgetRememberedLogin,
  getRememberedLogin,
  keepRememberedLogin,
  offerBiometricEntry,
  setUserId,
} from '../shared/storedLogin';
import { sendFailureText, useSend } from '../shared/useSend';
import { askBiometricEntry } from './biometricOffer';

export const WRONG_LOGIN_MESSAGE = 'Usuario o contraseña incorrecto';

/** Where a sign-in came from: the form, the remembered login, or a handed-over request. */
type SignInPath = 'form' | 'remembered' | 'handed';

type Login = { user: string; password: string };
type LoginSend = ReturnType<typeof useSend<Login, LoginResult>>['send'];

type Options = {
  navigation: Pick<RootNavigation, 'push' | 'reset'>;
  dialog: Pick<DialogControl, 'showError' | 'show'>;
  /** A sign-in request handed over by another page. */
  pasarLogin?: PasarLogin;
  /** Puts a remembered or handed-over login in the form's fields. */
  fill: (user: string, password: string) => void;
};

export type SignIn = {
  loggingIn: boolean;
  rememberLogin: boolean;
  toggleRemember: () => void;
  /** Signs in with what the customer typed (already validated). */
  submit: (user: string, password: string) => void;
};

/**
 * After a sign-in: the profile names the user the push token is registered for. A failed
 * registration is tried once more; only a reported success stores the user id.
 */
async function registerSignedInUser(permisos: Permisos): Promise<void> {
  try {
    const profile = await dataClientPost(permisos);
    const userId = profile.data.userId ?? '';
    if (await registerPushToken(userId)) void setUserId(userId);
    else await registerPushToken(userId);
  } catch (error) {
    log.debug('push registration after sign-in failed', error instanceof Error ? error.name : '');
  }
}

/**
 * A form sign-in keeps the remembered login with the box ticked and forgets it otherwise; a
 * sign-in from the form or the remembered login, box ticked, may then offer the biometrics.
 */
async function settleRememberedLogin(
  path: SignInPath,
  remember: boolean,
  user: string,
  password: string,
  dialog: Pick<DialogControl, 'show'>,
): Promise<void> {
  if (path === 'form') {
    if (!remember) return forgetRememberedLogin();
    await keepRememberedLogin(user, password);
  }
  if (remember && path !== 'handed') {
    await offerBiometricEntry(password, () => askBiometricEntry(dialog));
  }
}

/**
 * The Login screen's sign-in: from the form, from the remembered login on opening, or from a
 * handed-over request; then the next page and the push registration for the user.
 */
export function useLogin({ navigation, dialog, pasarLogin, fill }: Options): SignIn {
  const [permisos] = useState(() => new Permisos());
  const [rememberLogin, setRememberLogin] = useState(false);
  const clientIp = useRef('');
  const rememberRef = useRef(false);

  const initIp = useCallback(async () => {
    const ip = await publicIpLookup();
    if (ip !== undefined) clientIp.current = ip;
  }, []);

  // One send per path: the handed-over and the remembered sign-ins run side by side, and each
  // is answered on its own.
  const exchange = ({ user, password }: Login) => loginPost(user, password, clientIp.current);
  const fromForm = useSend(exchange, { name: 'sign-in' });
  const fromRemembered = useSend(exchange, { name: 'remembered sign-in' });
  const fromHanded = useSend(exchange, { name: 'handed-over sign-in' });
  const sends: Record<SignInPath, LoginSend> = {
    form: fromForm.send,
    remembered: fromRemembered.send,
    handed: fromHanded.send,
  };

  const answered = (path: SignInPath, { user, password }: Login, answer: LoginResult) => {
    // An HTTP failure starts the app again from a fresh splash screen.
    if (isHttpFailure(answer)) {
      restartApp(navigation);
      return;
    }
    const credenciales: Credenciales = answer;
    if (credenciales.status === 200) {
      fillPermisos(permisos, credenciales);
      void registerSignedInUser(permisos);
      void settleRememberedLogin(path, rememberRef.current, user, password, dialog);
      // A new page over this screen: the Login screen, and the splash screen beneath it, stay.
      if (credenciales.data.ratingPending === 'true') navigation.push('Rating', { permisos });
      else navigation.push('SignedIn', { permisos, tab: 0 });
    } else if (credenciales.status === 401) {
      dialog.showError(path === 'form' ? (credenciales.message ?? '') : WRONG_LOGIN_MESSAGE);
    } else {
      dialog.showError(REQUEST_FAILED_MESSAGE);
    }
  };

  // No answer, or one that cannot be read: the sign-in ends and the form is offered again.
  const signIn = (path: SignInPath, login: Login) =>
    sends[path](login, {
      answered: (answer) => answered(path, login, answer),
      failed: (error) => dialog.showError(sendFailureText(error, REQUEST_FAILED_MESSAGE)),
    });

  // Opening: the remembered login, then a handed-over sign-in request.
  useEffect(() => {
    let gone = false;
    void (async () => {
      const remembered = await getRememberedLogin();
      if (gone) return;
      rememberRef.current = remembered.remember;
      setRememberLogin(remembered.remember);
      fill(remembered.user, remembered.password);
      if (remembered.user !== '' && remembered.password !== '') {
        signIn('remembered', { user: remembered.user, password: remembered.password });
      }
    })();
    if (pasarLogin?.loginNow) {
      fill(pasarLogin.loginUser, pasarLogin.loginPassword);
      void initIp();
      signIn('handed', { user: pasarLogin.loginUser, password: pasarLogin.loginPassword });
    }
    return () => {
      gone = true;
    };
    // Runs once per Login screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loggingIn = fromForm.sending;

  // Each drawing looks the public IP up anew: on showing and on every state change drawn here.
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) void initIp();
  }, [initIp, focused, rememberLogin, loggingIn]);

  return {
    loggingIn,
    rememberLogin,
    toggleRemember: () => {
      rememberRef.current = !rememberRef.current;
      setRememberLogin(rememberRef.current);
    },
    submit: (user, password) => signIn('form', { user, password }),
  };
}
