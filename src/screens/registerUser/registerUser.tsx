/*
 * Draws the registration page and checks its fields before anything is sent. The form holds the
 * typed text, FIELDS describes the inputs in the order drawn, and validatorOf gives AccountFields
 * the rule for a field. Pressing the button runs the form's validation; with no message returned,
 * the values minus the repeated password go to `register` from useRegisterUser, which makes the
 * requests and reports how they ended. `sending` comes back from the same hook and drives the
 * button.
 */
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { esDNI, esNumero, esTelefono } from '../../functions/commonFunctions';
import type { RootScreenProps } from '../../navigation/routes';
import { REGISTER_LIMITS, type RegisterFields } from '../../service/api/register';
import { colors, fonts } from '../../theme';
import {
  AccessLoginLink,
  type AccountField,
  AccountFields,
  AccountPage,
  MainButton,
  openLogin,
  passwordPairMessage,
  PasswordRules,
} from '../shared/accountForm';
import { useRegisterUser } from './useRegisterUser';

type RegisterForm = RegisterFields & { repeatPassword: string };

const REQUIRED = 'Campo obligatorio';

/**
 * A returned text is the message to show and undefined means valid, the same contract as the other
 * validators here. The empty case comes first so a blank field is reported as missing, not as
 * malformed. '1234567L' has 8 characters, so the length test refuses it without calling esDNI.
 */
export function validateDni(text: string): string | undefined {
  if (text === '') return REQUIRED;
  if (text.length < 9 || !esDNI(text)) return 'Introduzca DNI/NIE válido';
  return undefined;
}

export function validateMobile(text: string): string | undefined {
  if (text === '') return REQUIRED;
  if (text.length < 9 || !esTelefono(text)) return 'Introduzca Móvil válido';
  return undefined;
}

/**
 * Needs at least 5 characters that esNumero accepts: '2800' stops at the length test. The upper
 * bound is the field's maxLength in FIELDS, not a test here.
 */
export function validatePostalCode(text: string): string | undefined {
  if (text === '') return REQUIRED;
  if (text.length < 5 || !esNumero(text)) return 'Introduzca Cod. Postal válido';
  return undefined;
}

/**
 * Compares the text untrimmed, so a single space counts as filled in.
 */
const required = (text: string) => (text === '' ? REQUIRED : undefined);

// The fields typed freely stop where the service's limits are; the names and the e-mail show
// their count near it. A password longer than the rules allow is refused by them anyway.
const counted = (name: 'firstName' | 'lastName' | 'email') => ({
  maxLength: REGISTER_LIMITS[name],
  countNearLimit: true,
});
const passwordLimit = { maxLength: REGISTER_LIMITS.password };

/**
 * Each name must be a key of RegisterForm, since it links the input to its default value and to
 * its case in validatorOf.
 */
const FIELDS: readonly AccountField<RegisterForm>[] = [
  { name: 'dni', hint: 'DNI/NIE *', icon: 'person', maxLength: 9 },
  { name: 'firstName', hint: 'Nombre *', icon: 'account-circle', ...counted('firstName') },
  { name: 'lastName', hint: 'Apellidos *', icon: 'account-circle', ...counted('lastName') },
  { name: 'email', hint: 'Email *', icon: 'alternate-email', ...counted('email') },
  { name: 'phone', hint: 'Móvil *', icon: 'phone', maxLength: 9 },
  { name: 'postalCode', hint: 'Cod. Postal *', icon: 'location-on', maxLength: 5 },
  { name: 'password', hint: 'Contraseña *', icon: 'lock', password: true, ...passwordLimit },
  {
    name: 'repeatPassword',
    hint: 'Repetir Contraseña *',
    icon: 'lock',
    password: true,
    ...passwordLimit,
  },
];

export function RegisterUserStateful({ navigation }: RootScreenProps<'RegisterUser'>) {
  const { sending, register } = useRegisterUser(navigation);
  // Both modes are onSubmit, so a message is worked out on a press of the button and not while
  // typing. The empty-string defaults matter: the validators compare with '', and an untouched
  // field would otherwise hold undefined.
  const form = useForm<RegisterForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues: {
      dni: '',
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      postalCode: '',
      password: '',
      repeatPassword: '',
    },
  });

  const validatorOf = (name: keyof RegisterForm): ((text: string) => string | undefined) => {
    switch (name) {
      case 'dni':
        return validateDni;
      case 'phone':
        return validateMobile;
      case 'postalCode':
        return validatePostalCode;
      case 'password':
        // The other password is read when the rule runs, not when the page renders, so both fields
        // are compared as they stand at the press.
        return (text) => passwordPairMessage(text, form.getValues('repeatPassword'), REQUIRED);
      case 'repeatPassword':
        return (text) => passwordPairMessage(text, form.getValues('password'), REQUIRED);
      // Covers firstName, lastName and email, which are checked for being filled in and nothing
      // more.
      default:
        return required;
    }
  };

  const submit = () => {
    Keyboard.dismiss();
    // handleSubmit returns a function, hence the second call. repeatPassword is taken out because
    // it exists only for the comparison and is not part of RegisterFields.
    void form.handleSubmit(({ repeatPassword: _repeated, ...fields }) => register(fields))();
  };

  return (
    <AccountPage top={200} testID="register-form">
      <Text style={styles.note}>*Campo obligatorio</Text>
      <AccountFields
        control={form.control}
        fields={FIELDS}
        validatorOf={validatorOf}
        gap={10}
        testIDPrefix="register"
      />
      <PasswordRules />
      <View style={styles.beforeButton} />
      <MainButton label="Registrar" sending={sending} onPress={submit} testID="register-send" />
      <AccessLoginLink onPress={() => openLogin(navigation)} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.errorRed,
    textAlign: 'left',
    marginBottom: 5,
  },
  beforeButton: { height: 35 },
});
