/*
 * Sends the new password and decides what the customer sees next. `change` hands the typed values
 * to useSend, which calls the request function and then either `answered` or `failed`. The token
 * and user id come from the hook's arguments, the code and password from each call.
 */
import { resetToken, type CredencialesPass } from '../../service/classes/passwordClasses';
import type { RootNavigation } from '../../navigation/routes';
import { newPasswordClientPost } from '../../service/api/reset';
import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { useDialog } from '../../widgets/dialogs';
import { sendFailureText, useSend } from '../shared/useSend';

export const PASSWORD_CHANGED_MESSAGE = 'Contraseña cambiada correctamente.';
export const WRONG_CODE_MESSAGE = 'Codigo SMS incorrecto o caducado.';
export const CHANGE_FAILED_MESSAGE = 'Error al cambiar la contraseña. Intentelo mas tarde';

type NewPassword = { userCode: string; userNewPassword: string };

/**
 * The new password with the SMS code; on success a new Login page signs in at once with the
 * identity number and the new password.
 */
export function useReset(
  navigation: Pick<RootNavigation, 'push'>,
  credencialesPass: CredencialesPass,
  userId: string,
) {
  const dialog = useDialog();
  const { send, sending } = useSend(
    ({ userCode, userNewPassword }: NewPassword) =>
      newPasswordClientPost(resetToken(credencialesPass), userCode, userNewPassword),
    { name: 'new password' },
  );

  const change = (userCode: string, userNewPassword: string) =>
    send(
      { userCode, userNewPassword },
      {
        answered: (answer) => {
          if (answer.status === 200) {
            // The new Login page goes on top of the current stack. It receives the password just
            // sent, not one read back from the form.
            navigation.push('Login', {
              pasarLogin: { loginNow: true, loginUser: userId, loginPassword: userNewPassword },
            });
            dialog.showInfo(PASSWORD_CHANGED_MESSAGE);
          } else {
            // The status comes from the service's answer: 401 blames the code, and any other value
            // except 200, such as 400, gives the general change error.
            dialog.showError(answer.status === 401 ? WRONG_CODE_MESSAGE : CHANGE_FAILED_MESSAGE);
          }
        },
        // Reached when no usable answer came back; sendFailureText picks the text from the error,
        // with the general message passed as its second argument.
        failed: (error) => dialog.showError(sendFailureText(error, REQUEST_FAILED_MESSAGE)),
      },
    );

  return { sending, change };
}
