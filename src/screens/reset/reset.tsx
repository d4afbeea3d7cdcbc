/*
 * Draws the page where the SMS code and a new password are entered, and checks them before
 * sending. The route supplies the credentials and the user id, which go straight to useReset; the
 * form supplies the code and password once validation passes. useReset sends them, shows the
 * result and returns `sending` for the button.
 */
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { RESET_LIMITS } from '../../service/api/reset';
import { fonts } from '../../theme';
import {
  AccessLoginLink,
  AccountTitle,
  type AccountField,
  AccountFields,
  AccountPage,
  MainButton,
  openLogin,
  passwordPairMessage,
  PasswordRules,
} from '../shared/accountForm';
import { useReset } from './useReset';

type ResetForm = { userCode: string; newPassword: string; repeatPassword: string };

const NEW_PASSWORD_EMPTY = 'Introduzca Nueva Contraseña';

/**
 * Accepts any text that is not empty, with no check of length or digits; judging the code is left
 * to the service.
 */
export function validateSmsCode(text: string): string | undefined {
  return text === '' ? 'Introduzca cod. SMS' : undefined;
}

/**
 * Both password fields share one limit, so the repeat can be typed as long as the first.
 */
const FIELDS: readonly AccountField<ResetForm>[] = [
  {
    name: 'userCode',
    hint: 'Codigo SMS',
    icon: 'mobile-screen-share',
    maxLength: RESET_LIMITS.userCode,
  },
  {
    name: 'newPassword',
    hint: 'Nueva Contraseña',
    icon: 'lock',
    password: true,
    maxLength: RESET_LIMITS.newPassword,
  },
  {
    name: 'repeatPassword',
    hint: 'Repetir Nueva Contraseña',
    icon: 'lock',
    password: true,
    maxLength: RESET_LIMITS.newPassword,
  },
];

export function ResetStateful({ navigation, route }: RootScreenProps<'Reset'>) {
  const { credencialesPass, userId } = route.params;
  const { sending, change } = useReset(navigation, credencialesPass, userId);
  // Messages are worked out on a press of the button only, and a failed check does not move the
  // focus. The empty defaults let an untouched field match the validators' comparison with ''.
  const form = useForm<ResetForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: { userCode: '', newPassword: '', repeatPassword: '' },
  });

  const submit = () => {
    Keyboard.dismiss();
    // Only the code and the new password are passed on; the repeated one has done its work in
    // validation.
    void form.handleSubmit(({ userCode, newPassword }) => change(userCode, newPassword))();
  };

  // Has no default case because the three cases cover every key of ResetForm. A field added to the
  // type needs a case here too.
  const validatorOf = (name: keyof ResetForm): ((text: string) => string | undefined) => {
    switch (name) {
      case 'userCode':
        return validateSmsCode;
      case 'newPassword':
        // Each password is checked against the other's value at the moment of validation, so a
        // mismatch such as Nueva2027 and Nueva2028 is reported under both fields.
        return (text) =>
          passwordPairMessage(text, form.getValues('repeatPassword'), NEW_PASSWORD_EMPTY);
      case 'repeatPassword':
        return (text) =>
          passwordPairMessage(text, form.getValues('newPassword'), NEW_PASSWORD_EMPTY);
    }
  };

  return (
    <AccountPage top={220} testID="reset-form">
      <AccountTitle title="Olvidé mi contraseña" />
      <View style={styles.afterTitle} />
      <AccountFields
        control={form.control}
        fields={FIELDS}
        validatorOf={validatorOf}
        gap={15}
        testIDPrefix="reset"
        hintSize={14}
      />
      <PasswordRules />
      <View style={styles.afterTitle} />
      <MainButton label="Enviar" sending={sending} onPress={submit} testID="reset-send" />
      <AccessLoginLink onPress={() => openLogin(navigation)} textStyle={styles.link} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  afterTitle: { height: 25 },
  link: { fontFamily: fonts.bold, fontSize: 14 },
});
