import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { resetToken, type CredencialesPass } from '../../service/classes/passwordClasses';
import type { RootNavigation } from '../../navigation/routes';
import { forgotPost, resetPasswordClientPost } from '../../service/api/reset';
import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { publicIpLookup } from '../../service/publicIp';
import { useDialog, type CloseDialog } from '../../widgets/dialogs';
import { OFFLINE_TEXT } from '../../widgets/retryNotice';
import { OfflineError, sendFailureText, useSend } from '../shared/useSend';
import { phoneDialog, smsInfoOptions } from './phoneDialog';

export const UNKNOWN_USER_MESSAGE = 'Usuario incorrecto';
export const PHONE_DIALOG_TITLE =
  'Confirma tu número de teléfono. Recibirás un SMS para cambiar la contraseña.';
export const SMS_SENT_MESSAGE =
  'SMS enviado con éxito. Utilice el código del SMS para cambiar la contraseña.';
export const SMS_FAILED_MESSAGE = 'Error al enviar el SMS.';

/**
 * The forgotten password: the identity brings the customer's numbers and a reset token; a
 * number chosen in the phone dialog gets the SMS code and opens the reset page.
 */
export function usePassword(navigation: Pick<RootNavigation, 'push'>) {
  const clientIp = useRef('');
  const dialog = useDialog();

  const identity = useSend((userId: string) => forgotPost(userId, clientIp.current), {
    name: 'forgotten-password request',
  });
  // One SMS request at a time: a second tap while one is out would send a second SMS.
  const sms = useSend(
    ({ answer, number }: { answer: CredencialesPass; number: string }) =>
      resetPasswordClientPost(resetToken(answer), clientIp.current, number),
    { name: 'SMS request', oneAtATime: true },
  );
  const sending = identity.sending;

  // Each drawing looks the public IP up anew; a failed lookup keeps the text it had.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    void publicIpLookup().then((ip) => {
      if (ip !== undefined) clientIp.current = ip;
    });
  }, [focused, sending]);

  const { send: sendSms } = sms;
  const showPhones = useCallback(
    (answer: CredencialesPass, userId: string) => {
      let close: CloseDialog = () => {};
      const choose = (number: string) =>
        sendSms(
          { answer, number },
          {
            answered: (sent) => {
              close();
              if (sent.status === 200) {
                navigation.push('Reset', { credencialesPass: answer, userId });
                dialog.showInfo(SMS_SENT_MESSAGE, smsInfoOptions);
              } else {
                dialog.showInfo(SMS_FAILED_MESSAGE, smsInfoOptions);
              }
            },
            // No answer read: the dialog stays open for another number or "Cancelar".
            failed: (error) => {
              if (error instanceof OfflineError) dialog.showError(OFFLINE_TEXT);
            },
          },
        );
      close = dialog.show(phoneDialog(PHONE_DIALOG_TITLE, answer.data.clientPhones, choose));
    },
    [dialog, navigation, sendSms],
  );

  const { send: sendIdentity } = identity;
  const forgot = useCallback(
    (userId: string) =>
      sendIdentity(userId, {
        answered: (answer) => {
          if (answer.status === 200) showPhones(answer, userId);
          else if (answer.status === 401) dialog.showError(UNKNOWN_USER_MESSAGE);
          else dialog.showError(REQUEST_FAILED_MESSAGE);
        },
        failed: (error) => dialog.showError(sendFailureText(error, REQUEST_FAILED_MESSAGE)),
      }),
    [dialog, sendIdentity, showPhones],
  );

  return { sending, forgot };
}
