import { useCallback, useRef, useState } from 'react';

import { USER_ALREADY_EXISTS } from '../../service/classes/registerUserClasses';
import type { RootNavigation } from '../../navigation/routes';
import { loginAPIPost } from '../../service/api/auth';
import { registerPost, type RegisterFields } from '../../service/api/register';
import { applicationToken } from '../../service/credentials';
import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { log } from '../../service/log';
import { useDialog } from '../../widgets/dialogs';
import { useMountedRef } from '../../widgets/useMountedRef';
import { openLogin } from '../shared/accountForm';

export const USER_EXISTS_MESSAGE = 'Este usuario ya existe. Haz clic en Olvidé mi contraseña.';
export const REGISTERED_MESSAGE =
  'Tu registro se ha realizado con éxito, te hemos enviado un correo electrónico de confirmación para que actives tu cuenta.';
export const REFUSED_MESSAGE = 'Ha ocurrido un error, vuelva a intentarlo';

/**
 * The registration: the application login, then the registration with its token. Every way
 * the exchange can end clears the sending flag, so the button always comes back.
 */
export function useRegisterUser(navigation: Pick<RootNavigation, 'push'>) {
  const [sending, setSending] = useState(false);
  // Kept from the last application login that granted one; a fresh one is asked on every press.
  const accessToken = useRef('');
  const mounted = useMountedRef();
  const dialog = useDialog();

  const register = useCallback(
    async (fields: RegisterFields) => {
      setSending(true);
      try {
        const application = await loginAPIPost();
        if (!mounted.current) return;
        if (application.status === 401) {
          setSending(false);
          openLogin(navigation);
          return;
        }
        if (application.status !== 200) {
          setSending(false);
          dialog.showError(REQUEST_FAILED_MESSAGE);
          return;
        }
        const token = applicationToken(application);
        if (token !== undefined) accessToken.current = token;

        const answer = await registerPost(accessToken.current, fields);
        if (!mounted.current) return;
        setSending(false);
        if (answer.status === 200) {
          if (answer.data === USER_ALREADY_EXISTS) {
            dialog.showInfo(USER_EXISTS_MESSAGE);
          } else {
            openLogin(navigation);
            dialog.showInfo(REGISTERED_MESSAGE);
          }
        } else if (answer.status === 400) {
          dialog.showError(REFUSED_MESSAGE);
        } else {
          dialog.showError(REQUEST_FAILED_MESSAGE);
        }
      } catch (error) {
        log.debug('registration failed', error instanceof Error ? error.name : '');
        if (!mounted.current) return;
        setSending(false);
        dialog.showError(REQUEST_FAILED_MESSAGE);
      }
    },
    [navigation, dialog, mounted],
  );

  return { sending, register };
}
