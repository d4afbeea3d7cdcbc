/*
 * Sends the new password and keeps its own `sending` state around the request. `change` switches
 * the state on, waits for the answer, then opens Login or shows an error and switches it off
 * again. After the wait, the mounted ref decides whether the page is still there to be updated.
 */
import { useCallback, useState } from 'react';

import { resetToken, type CredencialesPass } from '../../service/classes/passwordClasses';
import type { RootNavigation } from '../../navigation/routes';
import { newPasswordClientPost } from '../../service/api/reset';
import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { log } from '../../service/log';
import { useDialog } from '../../widgets/dialogs';
import { useMountedRef } from '../../widgets/useMountedRef';

export const PASSWORD_CHANGED_MESSAGE = 'Contraseña cambiada correctamente.';
export const WRONG_CODE_MESSAGE = 'Codigo SMS incorrecto o caducado.';
export const CHANGE_FAILED_MESSAGE = 'Error al cambiar la contraseña. Intentelo mas tarde';

/**
 * The new password with the SMS code; on success a new Login page signs in at once with the
 * identity number and the new password.
 */
export function useResetPassword(
  navigation: Pick<RootNavigation, 'push'>,
  credencialesPass: CredencialesPass,
  userId: string,
) {
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();
  const dialog = useDialog();

  // Memoised so that its identity changes only when one of the listed values does. The token and
  // user id must stay in that list, or a call could use those of an earlier render.
  const change = useCallback(
    async (userCode: string, userNewPassword: string) => {
      setSending(true);
      try {
        const answer = await newPasswordClientPost(
          resetToken(credencialesPass),
          userCode,
          userNewPassword,
        );
        // The page can be gone by the time the answer arrives. Returning here prevents a late
        // answer from pushing Login or opening a dialog over another page, even when the password
        // was changed.
        if (!mounted.current) return;
        if (answer.status === 200) {
          navigation.push('Login', {
            pasarLogin: { loginNow: true, loginUser: userId, loginPassword: userNewPassword },
          });
          dialog.showInfo(PASSWORD_CHANGED_MESSAGE);
          setSending(false);
        } else {
          setSending(false);
          dialog.showError(answer.status === 401 ? WRONG_CODE_MESSAGE : CHANGE_FAILED_MESSAGE);
        }
      } catch (error) {
        // Logged before the mounted check, so a failure is recorded even after the page has gone.
        // Only the error's name is written, not its message.
        log.debug('new password failed', error instanceof Error ? error.name : '');
        if (!mounted.current) return;
        setSending(false);
        dialog.showError(REQUEST_FAILED_MESSAGE);
      }
    },
    [navigation, dialog, mounted, credencialesPass, userId],
  );

  return { sending, change };
}
