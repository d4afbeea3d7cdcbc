/*
 * Runs the forgotten-password steps behind a screen: forgot sends the identity, and a 200 answer
 * opens a dialog with the customer's numbers. Choosing one calls sendSms, which asks for the SMS
 * with the token taken from that same answer and, on 200, pushes the Reset page with the answer
 * and the user id. Both requests carry the public IP held in a ref, which is refreshed in the
 * background and never waited for. After each request the mounted flag is checked before the
 * screen's state, navigation or a new dialog is touched.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { resetToken, type ClientPhones, type CredencialesPass } from '../classes/passwordClasses';
import type { RootNavigation } from '../navigation/routes';
import { forgotPost, resetPasswordClientPost } from '../service/api/reset';
import { REQUEST_FAILED_MESSAGE } from '../service/errors';
import { log } from '../service/log';
import { publicIpLookup } from '../service/publicIp';
import { colors, fonts } from '../theme';
import { useDialog, type CloseDialog } from '../widgets/dialogs';
import { accountStyles, useMountedRef } from './shared/accountForm';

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
  // A ref, so a late lookup causes no redraw and the callbacks read the newest value without being
  // rebuilt. It is empty until a lookup succeeds, and a request made before then sends the empty
  // text.
  const clientIp = useRef('');
  const mounted = useMountedRef();
  const dialog = useDialog();

  // Each drawing looks the public IP up anew; a failed lookup keeps the text it had.
  const focused = useIsFocused();
  // Depending on sending makes the lookup run again when a request starts and when it ends, as
  // well as on gaining focus.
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
      // Closed before the mounted check, so the dialog goes even if the screen has already gone.
      close();
      if (!mounted.current) return;
      // Only 200 leads on to the Reset page; with another status the customer stays here and can
      // start again.
      if (sent.status === 200) {
        navigation.push('Reset', { credencialesPass: answer, userId });
        dialog.showInfo(SMS_SENT_MESSAGE, { textStyle: styles.infoText });
      } else {
        dialog.showInfo(SMS_FAILED_MESSAGE, { textStyle: styles.infoText });
      }
    },
    [navigation, dialog, mounted],
  );

  const showPhones = useCallback(
    (answer: CredencialesPass, userId: string) => {
      // The dialog's body needs choose, and choose needs the close function that dialog.show
      // returns. The empty function fills the gap until then; choose reads the variable at the
      // tap, so it passes on the real one.
      let close: CloseDialog = () => {};
      // One SMS request at a time: a second tap while one is out would send a second SMS.
      let asking = false;
      // The flag is a plain variable of this one dialog and changes at once, so a second tap is
      // stopped without waiting for a redraw.
      const choose = (number: string) => {
        if (asking) return;
        asking = true;
        // Freed on failure too: sendSms leaves the dialog open then, and another number can be
        // tapped.
        void sendSms(answer, userId, number, close).finally(() => {
          asking = false;
        });
      };
      close = dialog.show({
        kind: 'plain',
        title: PHONE_DIALOG_TITLE,
        titleStyle: styles.phoneTitle,
        body: <PhoneList phones={answer.data.clientPhones} onChoose={choose} />,
        boxStyle: styles.phoneBox,
        buttons: [{ label: 'Cancelar', mode: 'text', labelStyle: styles.cancelLabel }],
      });
    },
    [dialog, sendSms],
  );

  const forgot = useCallback(
    async (userId: string) => {
      setSending(true);
      try {
        // The IP is read as the call is made, before the lookup set off by setSending(true) can
        // answer, so this request carries what an earlier lookup left.
        const answer = await forgotPost(userId, clientIp.current);
        if (!mounted.current) return;
        setSending(false);
        // For example, 200 lists the numbers, 401 says the user is unknown, and 402 or 500 gets
        // the general failure text.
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

/** One raised blue button per number, in the answer's order. */
function PhoneList({
  phones,
  onChoose,
}: {
  phones: readonly ClientPhones[];
  onChoose: (number: string) => void;
}) {
  // Buttons are keyed by position because a number may be absent or repeated.
  return (
    <ScrollView style={styles.phoneList} contentContainerStyle={styles.phoneListContent}>
      {phones.map((phone, index) => (
        <Button
          key={index}
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.white}
          style={[accountStyles.raisedButton, styles.phoneButton]}
          contentStyle={styles.phoneButtonContent}
          labelStyle={styles.phoneLabel}
          onPress={() => onChoose(phone.number ?? '')}
        >
          {phone.number ?? ''}
        </Button>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  phoneBox: { height: 400, borderRadius: 20 },
  phoneTitle: {
    fontFamily: fonts.regular,
    fontSize: 14,
    fontWeight: '400',
    color: colors.darkGrey,
    textAlign: 'left',
  },
  phoneList: { flex: 1 },
  phoneListContent: { alignItems: 'center' },
  phoneButton: { margin: 8 },
  phoneButtonContent: { minHeight: 44 },
  phoneLabel: { fontFamily: fonts.regular, fontSize: 14, color: colors.white, textAlign: 'center' },
  cancelLabel: { fontFamily: fonts.regular, fontSize: 14, fontWeight: '400' },
  infoText: { color: colors.darkGrey },
});
