/*
 * Draws the forgotten-password form: one DNI/NIE field, a send button and a link to the login. A
 * press on the button goes through the form's validation, and only an accepted text reaches forgot
 * from usePassword, whose sending flag comes back to the button.
 */
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';

import { esDNI } from '../../functions/commonFunctions';
import type { RootScreenProps } from '../../navigation/routes';
import { InputField } from '../../widgets/inputField';
import {
  AccessLoginLink,
  AccountTitle,
  AccountPage,
  accountStyles,
  MainButton,
  openLogin,
} from '../shared/accountForm';
import { usePassword } from './usePassword';

/**
 * Returns the message to show, or undefined when the text is accepted. The length is tested before
 * esDNI, so "1234567", with 7 characters, is refused without calling it.
 */
export function validateForgotIdentity(text: string): string | undefined {
  if (text === '') return 'Introduzca DNI/NIE';
  if (text.length < 9 || !esDNI(text)) return 'Introduzca DNI/NIE valido';
  return undefined;
}

export function PasswordStateful({ navigation }: RootScreenProps<'Password'>) {
  const { sending, forgot } = usePassword(navigation);
  const form = useForm<{ userId: string }>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: { userId: '' },
  });

  const submit = () => {
    Keyboard.dismiss();
    // handleSubmit only builds the handler, hence the second pair of brackets; forgot is not
    // called when validation fails.
    void form.handleSubmit(({ userId }) => forgot(userId))();
  };

  return (
    <AccountPage top={220} testID="password-form">
      <View style={styles.space} />
      <AccountTitle title="Olvidé mi contraseña" />
      <View style={styles.space} />
      <InputField
        control={form.control}
        name="userId"
        testID="password-user"
        icon="person"
        hint="DNI/NIE"
        maxLength={9}
        textStyle={accountStyles.fieldText}
        messageStyle={accountStyles.fieldMessage}
        validator={validateForgotIdentity}
      />
      <View style={styles.beforeButton} />
      <MainButton label="Enviar" sending={sending} onPress={submit} testID="password-send" />
      <AccessLoginLink onPress={() => openLogin(navigation)} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  space: { height: 50 },
  beforeButton: { height: 55 },
});
