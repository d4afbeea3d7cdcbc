import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { ClientPhones } from '../../service/classes/passwordClasses';
import { colors, fonts } from '../../theme';
import type { DialogOptions } from '../../widgets/dialogs';
import { accountStyles } from '../shared/accountForm';

/** The phone dialog: a title, one button per number and "Cancelar". */
export function phoneDialog(
  title: string,
  phones: readonly ClientPhones[],
  onChoose: (number: string) => void,
): DialogOptions {
  return {
    kind: 'plain',
    title,
    titleStyle: styles.phoneTitle,
    body: <PhoneList phones={phones} onChoose={onChoose} />,
    boxStyle: styles.phoneBox,
    buttons: [{ label: 'Cancelar', mode: 'text', labelStyle: styles.cancelLabel }],
  };
}

/** The SMS outcome's info dialog draws its text in dark grey. */
export const smsInfoOptions = { textStyle: { color: colors.darkGrey } };

/** One raised blue button per number, in the answer's order. */
function PhoneList({
  phones,
  onChoose,
}: {
  phones: readonly ClientPhones[];
  onChoose: (number: string) => void;
}) {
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
  // Grows with large text up to most of the window; the numbers scroll beyond that.
  phoneBox: { minHeight: 400, maxHeight: '90%', borderRadius: 20 },
  phoneTitle: {
    fontFamily: fonts.regular,
    fontSize: 14,
    fontWeight: '400',
    color: colors.darkGrey,
    textAlign: 'left',
  },
  phoneList: { flexGrow: 1, flexShrink: 1 },
  phoneListContent: { alignItems: 'center' },
  phoneButton: { margin: 8 },
  phoneButtonContent: { minHeight: 44 },
  phoneLabel: { fontFamily: fonts.regular, fontSize: 14, color: colors.white, textAlign: 'center' },
  cancelLabel: { fontFamily: fonts.regular, fontSize: 14, fontWeight: '400' },
});
