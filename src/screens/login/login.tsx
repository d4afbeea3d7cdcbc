/*
 * Draws the sign-in page and connects its form to useLogin, which sends the logins and opens the
 * next page. The outer component draws the background and the fade, while the content inside it
 * owns the form state, asks for the location and hands steady callbacks to the memoised fields. A
 * typed login passes from the fields through the validators and handleSubmit to the hook. In the
 * other direction, the hook writes a remembered or handed-over login into the form through the
 * fill callback.
 */
import { memo, useEffect, useRef, type RefObject } from 'react';
import { useForm, type Control } from 'react-hook-form';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import useLatestCallback from 'use-latest-callback';

import { esDNI } from '../../functions/commonFunctions';
import type { RootScreenProps } from '../../navigation/routes';
import { useBackLeavesApp } from '../../platform/backButton';
import { CredentialsForm } from '../../platform/credentialsForm';
import { watchPosition } from '../../platform/location';
import { LOGIN_PASSWORD_MAX } from '../../service/api/auth';
import { colors, fonts } from '../../theme';
import { CheckboxRow } from '../../widgets/checkboxRow';
import { useDialog } from '../../widgets/dialogs';
import {
  dismissKeyboardOffField,
  InputField,
  type InputFieldHandle,
} from '../../widgets/inputField';
import { LoginBackground } from '../../widgets/loginBackground';
import { SplashFade } from '../../widgets/splashFade';
import { useLogin } from './useLogin';

export { WRONG_LOGIN_MESSAGE } from './useLogin';

/**
 * The keys must match the name given to each InputField and the names passed to setValue.
 */
type LoginForm = { user: string; password: string };

/**
 * Returns the message to show, or undefined when the text passes. The empty check has to come
 * first: '' is also shorter than nine characters and would otherwise get the "valido" message.
 */
export function validateIdentity(text: string): string | undefined {
  if (text === '') return 'Introduzca DNI/NIE';
  // The tests run from left to right, so esDNI is called with at least nine characters and no
  // space. '1234567Z' has eight and is refused on length. No upper limit is set here; longer text
  // is left to esDNI.
  if (text.length < 9 || text.includes(' ') || !esDNI(text)) return 'Introduzca DNI/NIE valido';
  return undefined;
}

/**
 * Refuses the empty text and nothing else: nothing is trimmed here, so a password of spaces
 * passes.
 */
export function validatePassword(text: string): string | undefined {
  return text === '' ? 'Introduzca Contraseña' : undefined;
}

/**
 * Route params may be absent, in which case SplashFade receives undefined as its duration.
 */
export function LoginStateful(props: RootScreenProps<'Login'>) {
  // The page's hooks and fields live in the content, so a fade-in from the splash draws them
  // in its own yielding transition: the push itself draws only what the splash already showed.
  return (
    <LoginBackground style={styles.page}>
      <SplashFade durationMs={props.route.params?.fadeInMs}>
        <LoginContent {...props} />
      </SplashFade>
    </LoginBackground>
  );
}

function LoginContent({ navigation, route }: RootScreenProps<'Login'>) {
  // Filled by the password InputField through focusRef. It is null until that field is mounted,
  // hence the optional call where the first field moves the focus on.
  const passwordField = useRef<InputFieldHandle>(null);

  // With both modes on submit, the validators run when the form is submitted and not on each
  // keystroke, so typing alone does not check the text again.
  const form = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // The keyboard stays closed after a press: the messages show under the fields.
    shouldFocusError: false,
    defaultValues: { user: '', password: '' },
  });

  // The location permission is asked for on opening; the position itself is not used here.
  useEffect(() => {
    // Tells the late answer below whether the page is still there.
    let mounted = true;
    let subscription: { remove: () => void } | undefined;
    // The watch may start after the page has gone. By then the cleanup has already run with no
    // subscription to remove, so it must be removed here or it would keep running.
    void watchPosition(() => {}).then((s) => {
      if (mounted) subscription = s;
      else s.remove();
    });
    // Covers both orders: a subscription that has arrived is removed now, and one still to come
    // sees mounted as false and is removed on arrival.
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);

  const {
    loggingIn,
    rememberLogin,
    toggleRemember,
    submit: signIn,
  } = useLogin({
    navigation,
    dialog: useDialog(),
    pasarLogin: route.params?.pasarLogin,
    // By default setValue does not validate, so writing empty strings when no login is remembered
    // brings up no message under the fields.
    fill: (user, password) => {
      form.setValue('user', user);
      form.setValue('password', password);
    },
  });

  // The screens beneath are never shown again: back leaves the app.
  useBackLeavesApp();

  // Steady callbacks: the form's own readiness update right after its first drawing draws
  // this component again, and the fields below then keep what they drew.
  const submit = useLatestCallback(() => {
    Keyboard.dismiss();
    // handleSubmit returns a function, hence the second pair of brackets. signIn is reached when
    // both validators return undefined: with user '' and password 'x', a message shows and nothing
    // is sent.
    void form.handleSubmit(({ user, password }) => signIn(user, password))();
  });

  // A tick stores nothing by itself. The hook reads the choice when a sign-in is answered with
  // status 200, so a change made while the request is out still counts.
  const pressRemember = useLatestCallback(() => {
    Keyboard.dismiss();
    toggleRemember();
  });

  return (
    <LoginFields
      control={form.control}
      passwordField={passwordField}
      loggingIn={loggingIn}
      rememberLogin={rememberLogin}
      submit={submit}
      pressRemember={pressRemember}
      navigation={navigation}
    />
  );
}

/**
 * memo compares these props shallowly. An object or function created anew on each drawing would
 * differ every time and undo the saving.
 */
type LoginFieldsProps = {
  control: Control<LoginForm>;
  passwordField: RefObject<InputFieldHandle | null>;
  /**
   * Follows the form's own send: a remembered or handed-over sign-in runs without showing the
   * progress circle.
   */
  loggingIn: boolean;
  rememberLogin: boolean;
  /**
   * Shared by the button and the password field's next action, so both go through the same
   * validation.
   */
  submit: () => void;
  pressRemember: () => void;
  navigation: RootScreenProps<'Login'>['navigation'];
};

const LoginFields = memo(function LoginFields({
  control,
  passwordField,
  loggingIn,
  rememberLogin,
  submit,
  pressRemember,
  navigation,
}: LoginFieldsProps) {
  // With "handled", the button and the links react to the first tap while the keyboard is up. The
  // outer Pressable is not accessible because it would otherwise be read as one element that hides
  // the fields inside it. Both links push, so this page stays beneath with what was typed.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
        testID="login-form"
      >
        {/* A tap anywhere outside the fields takes the keyboard away. */}
        <Pressable style={styles.scroll} onPress={dismissKeyboardOffField} accessible={false}>
          <View style={styles.form}>
            <CredentialsForm>
              <InputField
                control={control}
                name="user"
                testID="login-user"
                icon="person"
                hint="DNI/NIE"
                textStyle={styles.fieldText}
                validator={validateIdentity}
                nextAction={() => passwordField.current?.focus()}
                autofill="username"
              />
              <InputField
                control={control}
                name="password"
                testID="login-password"
                focusRef={passwordField}
                icon="lock"
                hint="Contraseña"
                textStyle={styles.fieldText}
                validator={validatePassword}
                nextAction={submit}
                maxLength={LOGIN_PASSWORD_MAX}
                password
                autofill="current-password"
              />
            </CredentialsForm>
            <CheckboxRow
              label="Recordar usuario"
              checked={rememberLogin}
              onPress={pressRemember}
              color={colors.primary}
              uncheckedColor={colors.darkGrey}
              labelStyle={styles.checkLabel}
              style={styles.check}
              testID="login-remember"
            />
            <View style={styles.action}>
              {loggingIn ? (
                <ActivityIndicator testID="login-progress" size="large" color={colors.primary} />
              ) : (
                <Button
                  mode="contained"
                  buttonColor={colors.primary}
                  textColor={colors.white}
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  labelStyle={styles.buttonLabel}
                  onPress={submit}
                >
                  Acceder
                </Button>
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.push('Password')}
              style={styles.link}
            >
              <Text style={styles.linkText}>Olvidé mi contraseña</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.push('RegisterUser')}
              style={styles.link}
            >
              <Text style={styles.linkText}>¿No eres cliente? Regístrate</Text>
            </Pressable>
          </View>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The two flexGrow styles work together: a short form is centred in the full height, a tall one
 * scrolls. For a link, 7 + 11 gives 18 points above the text and 11 - 11 gives none below, while
 * the touch area keeps its 11 points on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 36, paddingVertical: 48 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  fieldText: { fontFamily: fonts.regular, fontSize: 20, color: colors.darkGrey },
  check: { paddingHorizontal: 0, marginTop: 8 },
  checkLabel: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.darkGrey,
    textAlign: 'left',
  },
  action: { marginTop: 16, minHeight: 52, justifyContent: 'center' },
  // The whole drawn button takes the touch (a padding around Paper's content would not).
  button: { borderRadius: 26 },
  buttonContent: { minHeight: 48 },
  // Narrow side margins: the label keeps its width on a zoomed page.
  buttonLabel: { fontFamily: fonts.semiBold, fontSize: 18, marginHorizontal: 8 },
  // A 44-point touch around each link; the margins keep the drawn spacing.
  link: { marginTop: 7, marginBottom: -11, paddingVertical: 11, alignItems: 'center' },
  linkText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.darkGrey,
    textDecorationLine: 'underline',
  },
});
