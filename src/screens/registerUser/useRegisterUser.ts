/*
 * Runs the two requests behind the registration button and turns their outcome into a dialog or a
 * Login page. The function given to useSend returns the application login's status together with
 * the registration's answer, so `answered` can tell which of the two steps was refused. Errors
 * thrown by either request go to `failed` instead.
 */
import { useRef } from 'react';

import { USER_ALREADY_EXISTS } from '../../service/classes/registerUserClasses';
import type { RootNavigation } from '../../navigation/routes';
import { loginAPIPost } from '../../service/api/auth';
import { registerPost, type RegisterFields } from '../../service/api/register';
import { applicationToken } from '../../service/credentials';
import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { useDialog } from '../../widgets/dialogs';
import { openLogin } from '../shared/accountForm';
import { sendFailureText, useSend } from '../shared/useSend';

export const USER_EXISTS_MESSAGE = 'Este usuario ya existe. Haz clic en Olvidé mi contraseña.';
export const REGISTERED_MESSAGE =
  'Tu registro se ha realizado con éxito, te hemos enviado un correo electrónico de confirmación para que actives tu cuenta.';
export const REFUSED_MESSAGE = 'Ha ocurrido un error, vuelva a intentarlo';

/**
 * The registration: the application login, then the registration with its token. Every way
 * the exchange can end brings the button back.
 */
export function useRegisterUser(navigation: Pick<RootNavigation, 'push'>) {
  // Kept from the last application login that granted one; a fresh one is asked on every press.
  const accessToken = useRef('');
  const dialog = useDialog();

  const { send, sending } = useSend(
    async (fields: RegisterFields) => {
      const application = await loginAPIPost();
      // A refused application login ends the exchange before the customer's data is sent. The
      // undefined answer marks that case for `answered`.
      if (application.status !== 200)
        return { applicationStatus: application.status, answer: undefined };
      const token = applicationToken(application);
      if (token !== undefined) accessToken.current = token;
      return { applicationStatus: 200, answer: await registerPost(accessToken.current, fields) };
    },
    { name: 'registration' },
  );

  const register = (fields: RegisterFields) =>
    send(fields, {
      answered: ({ applicationStatus, answer }) => {
        // Must come before the undefined test: a 401 from the application login also has no
        // answer, and would otherwise show the general error instead of opening Login. A login
        // status of 503 falls through to that error.
        if (applicationStatus === 401) openLogin(navigation);
        else if (answer === undefined) dialog.showError(REQUEST_FAILED_MESSAGE);
        else if (answer.status === 200) {
          // An existing user is also answered with status 200, so only the data tells it from a
          // new registration. This branch leaves the customer on the form with the fields as they
          // are.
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
      },
      failed: (error) => dialog.showError(sendFailureText(error, REQUEST_FAILED_MESSAGE)),
    });

  return { sending, register };
}
