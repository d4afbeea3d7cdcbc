import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { resetToken, type CredencialesPass } from '../../service/classes/passwordClasses';
import type { RootNavigation } from '../../navigation/routes';
import { forgotPost, resetPasswordClientPost } from '../../service/api/reset';
import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { log } from '../../service/log';
import { publicIpLookup } from '../../service/publicIp';
import { useDialog, type CloseDialog } from '../../widgets/dialogs';
import { useMountedRef } from '../../widgets/useMountedRef';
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
export function useForgotPassword(navigation: Pick<RootNavigation, 'push'>) {
  const [sending, setSending] = useState(false);
  const clientIp = useRef('');
  const mounted = useMountedRef();
  const dialog = useDialog();

  // Each drawing looks the public IP up anew; a failed lookup keeps the text it had.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    void publicIpLookup().then((ip) => {
      if (ip !== undefined) clientIp.current = ip;
    });
  }, [focused, sending]);

  const sendSms = useCallback(
    async (answer: CredencialesPass, userId: string, number: string, close: CloseDialog) => {
      let sent;
      try {
        sent = await resetPasswordClientPost(resetToken(answer), clientIp.current, number);
      } catch (error) {
        // No answer read: the dialog stays open for another number or "Cancelar".
        log.debug('SMS request failed', error instanceof Error ? error.name : '');
        return;
      }
      close();
      if (!mounted.current) return;
      if (sent.status === 200) {
        navigation.push('Reset', { credencialesPass: answer, userId });
        dialog.showInfo(SMS_SENT_MESSAGE, smsInfoOptions);
      } else {
        dialog.showInfo(SMS_FAILED_MESSAGE, smsInfoOptions);
      }
    },
    [navigation, dialog, mounted],
  );

  const showPhones = useCallback(
    (answer: CredencialesPass, userId: string) => {
      let close: CloseDialog = () => {};
      // One SMS request at a time: a second tap while one is out would send a second SMS.
      let asking = false;
      const choose = (number: string) => {
        if (asking) return;
        asking = true;
        void sendSms(answer, userId, number, close).finally(() => {
          asking = false;
        });
      };
      close = dialog.show(phoneDialog(PHONE_DIALOG_TITLE, answer.data.clientPhones, choose));
    },
    [dialog, sendSms],
  );

  const forgot = useCallback(
    async (userId: string) => {
      setSending(true);
      try {
        const answer = await forgotPost(userId, clientIp.current);
        if (!mounted.current) return;
        setSending(false);
        if (answer.status === 200) showPhones(answer, userId);
        else if (answer.status === 401) dialog.showError(UNKNOWN_USER_MESSAGE);
        else dialog.showError(REQUEST_FAILED_MESSAGE);
      } catch (error) {
        log.debug('forgotten-password request failed', error instanceof Error ? error.name : '');
        if (!mounted.current) return;
        setSending(false);
        dialog.showError(REQUEST_FAILED_MESSAGE);
      }
    },
    [dialog, mounted, showPhones],
  );

  return { sending, forgot };
}
