/*
 * Shows the customer login form and carries a sign-in from the typed or stored credentials to the
 * first page behind it. Three paths end in the same `signIn`: a press on the form, a remembered
 * login read from storage at opening, and a request handed over in the route's parameters.
 * `signIn` posts the credentials, fills the screen's one `Permisos` from the answer, starts the
 * push registration and pushes the next page with that object. Refs hold what running requests
 * must read late: the public IP, the remember choice and whether the screen is still mounted. Each
 * wait is therefore followed by a check of `mounted` before the screen is touched.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Checkbox } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Credenciales } from '../classes/loginClasses';
import { dataClientPost } from '../classes/dataClasses';
import { sendToken } from '../classes/notificationManager';
import { esDNI } from '../functions/commonFunctions';
import { restartApp } from '../navigation/restart';
import type { PasarLogin, RootNavigation, RootScreenProps } from '../navigation/routes';
import { leaveApp } from '../platform/leaveApp';
import { watchPosition } from '../platform/location';
import { fillPermisos, PATHS } from '../service/credentials';
import { REQUEST_FAILED_MESSAGE } from '../service/errors';
import { readAnswer, sendClientRequest } from '../service/http';
import { log } from '../service/log';
import { Permisos } from '../service/permisos';
import { publicIpLookup } from '../service/publicIp';
import { colors, fonts } from '../theme';
import { useDialog } from '../widgets/dialogs';
import { InputField, type InputFieldHandle } from '../widgets/inputField';
import { LoginBackground } from '../widgets/loginBackground';
import {
  getRememberedLogin,
  PASSLOGIN,
  REMEBERLOGIN,
  removeKey,
  setPassLogin,
  setRembermeLogin,
  setUserId,
  setUserLogin,
  USERLOGIN,
} from './shared/storedLogin';

/**
 * Shown for a refused login that was not typed just now, remembered or handed over; a refusal of
 * the form shows the answer's own message instead.
 */
export const WRONG_LOGIN_MESSAGE = 'Usuario o contraseña incorrecto';

type LoginForm = { user: string; password: string };

/** Where a sign-in came from: the form, the remembered login, or a handed-over request. */
type SignInPath = 'form' | 'remembered' | 'handed';

/**
 * Gives the message to show, or undefined when the text is accepted. The empty case comes first
 * because it has its own wording; '1234' then fails on its length of 4, before `esDNI` is called.
 */
export function validateIdentity(text: string): string | undefined {
  if (text === '') return 'Introduzca DNI/NIE';
  if (text.length < 9 || text.includes(' ') || !esDNI(text)) return 'Introduzca DNI/NIE valido';
  return undefined;
}

/**
 * Only an empty field is refused here. The text is not trimmed, so a single space passes and is
 * sent as typed.
 */
export function validatePassword(text: string): string | undefined {
  return text === '' ? 'Introduzca Contraseña' : undefined;
}

/**
 * The customer login. Any HTTP status but 200 starts the app again from a fresh splash screen
 * and gives no answer; transport and reading failures are raised to the caller.
 */
export async function loginPost(
  navigation: Pick<RootNavigation, 'reset'>,
  userId: string,
  password: string,
  userIp: string,
): Promise<Credenciales | undefined> {
  const answer = await sendClientRequest(PATHS.login, {
    form: 'formPost',
    fields: [
      ['userId', userId],
      ['password', password],
      ['userIp', userIp],
    ],
  });
  // This is the status of the HTTP response, not the `status` field inside the credentials that
  // `signIn` examines. An HTTP 401 restarts the app here, while a 200 whose content says 401 goes
  // on to the caller and ends as a message on the form.
  if (answer.status !== 200) {
    restartApp(navigation);
    return undefined;
  }
  return readAnswer(answer, Credenciales.fromJson);
}

/**
 * After a sign-in: the profile names the user the push token is registered for. A failed
 * registration is tried once more; only a reported success stores the user id.
 */
async function registerSignedInUser(authorization: string): Promise<void> {
  // The whole sequence sits in one `try`, because the caller does not await it: a rejection would
  // otherwise go unhandled. A failed profile read or registration therefore leaves the sign-in as
  // it is. The second attempt follows a false result only; a call that throws goes straight to the
  // log.
  try {
    const profile = await dataClientPost(authorization);
    const userId = profile.data.userId ?? '';
    if (await sendToken(userId)) void setUserId(userId);
    else await sendToken(userId);
  } catch (error) {
    log.debug('push registration after sign-in failed', error instanceof Error ? error.name : '');
  }
}

export function LoginStateful({ navigation, route }: RootScreenProps<'Login'>) {
  const pasarLogin: PasarLogin | undefined = route.params?.pasarLogin;
  const fadeInMs = route.params?.fadeInMs;
  // Made once per screen by the lazy initialiser and then filled in place. The pushed pages
  // receive this same object, not a copy.
  const [permisos] = useState(() => new Permisos());
  const [rememberLogin, setRememberLogin] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  // A ref, so that an address arriving late neither redraws the form nor rebuilds `signIn`. It is
  // empty until a lookup succeeds, and a sign-in sends whatever it holds at that moment without
  // waiting.
  const clientIp = useRef('');
  const lastCredenciales = useRef<Credenciales | undefined>(undefined);
  const mounted = useRef(true);
  // The same choice as `rememberLogin`, kept in a ref for `signIn`, which reads it only when the
  // answer has come. A box ticked while the request is under way therefore still counts, which a
  // value captured at the press would miss.
  const rememberRef = useRef(false);
  const passwordField = useRef<InputFieldHandle>(null);
  const dialog = useDialog();

  const form = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // The keyboard stays closed after a press: the messages show under the fields.
    shouldFocusError: false,
    defaultValues: { user: '', password: '' },
  });

  // A lookup without a result keeps the address found earlier.
  const initIp = useCallback(async () => {
    const ip = await publicIpLookup();
    if (ip !== undefined) clientIp.current = ip;
  }, []);

  // Only a screen still showing may start the app again.
  const restartTarget = useMemo<Pick<RootNavigation, 'reset'>>(
    () => ({ reset: (state) => mounted.current && navigation.reset(state) }),
    [navigation],
  );

  // Posts one login and decides what follows. `path` changes only two things: whether the stored
  // login is rewritten, and which text a refusal shows. It does not turn the progress on itself,
  // but every outcome on a screen still mounted turns it off, apart from the HTTP failure that
  // restarts the app.
  const signIn = useCallback(
    async (path: SignInPath, user: string, password: string) => {
      let answer: Credenciales | undefined;
      try {
        answer = await loginPost(restartTarget, user, password, clientIp.current);
      } catch (error) {
        // No answer, or one that cannot be read: the sign-in ends and the form is offered again.
        log.debug('sign-in failed', error instanceof Error ? error.name : '');
        if (!mounted.current) return;
        setLoggingIn(false);
        dialog.showError(REQUEST_FAILED_MESSAGE);
        return;
      }
      // An HTTP failure has already put a fresh splash screen in place; a screen that is gone
      // (the stack was started again) takes no further action.
      if (answer === undefined || !mounted.current) return;

      // The status inside the answer's content; the HTTP status was already 200, or `loginPost`
      // would have given undefined.
      if (answer.status === 200) {
        lastCredenciales.current = answer;
        // Must come before the two steps that use it: the registration below takes
        // `permisos.authorization` at the call, and the pushed page is handed the filled object.
        fillPermisos(permisos, answer);
        void registerSignedInUser(permisos.authorization);
        // Only a typed login touches the storage. With the box unticked all three keys are
        // removed, so an earlier remembered login does not come back at the next opening. The
        // remembered and handed-over paths leave the keys as they are.
        if (path === 'form') {
          if (rememberRef.current) {
            void setUserLogin(user);
            void setPassLogin(password);
            void setRembermeLogin();
          } else {
            void removeKey(USERLOGIN);
            void removeKey(PASSLOGIN);
            void removeKey(REMEBERLOGIN);
          }
        }
        // A new page over this screen: the Login screen, and the splash screen beneath it, stay.
        if (answer.data.ratingPending === 'true') navigation.push('Rating', { permisos });
        else navigation.push('SignedIn', { permisos, tab: 0 });
        // Still needed after the push, since this screen stays mounted beneath the new page and
        // would otherwise keep its progress ring.
        setLoggingIn(false);
      } else if (answer.status === 401) {
        setLoggingIn(false);
        dialog.showError(path === 'form' ? (answer.message ?? '') : WRONG_LOGIN_MESSAGE);
      } else {
        setLoggingIn(false);
        dialog.showError(REQUEST_FAILED_MESSAGE);
      }
    },
    [navigation, restartTarget, permisos, dialog],
  );

  // Opening: remembered login, location subscription, then a handed-over sign-in request.
  useEffect(() => {
    // Set again here and not only at the ref's creation: the cleanup below clears it, and the ref
    // would keep that false if React ran the effect a second time, as Strict Mode does in
    // development.
    mounted.current = true;
    void (async () => {
      const remembered = await getRememberedLogin();
      if (!mounted.current) return;
      rememberRef.current = remembered.remember;
      setRememberLogin(remembered.remember);
      form.setValue('user', remembered.user);
      form.setValue('password', remembered.password);
      // Signs in by itself only when both parts were stored; otherwise the fields are just filled
      // in. `loggingIn` is left false, so the button stays in view during this sign-in.
      if (remembered.user !== '' && remembered.password !== '') {
        void signIn('remembered', remembered.user, remembered.password);
      }
    })();

    let subscription: { remove: () => void } | undefined;
    // The subscription may arrive after the screen has gone, when the cleanup has already run and
    // found nothing to remove. In that case it is removed here at once. The positions themselves
    // are ignored by the empty callback.
    void watchPosition(() => {}).then((s) => {
      if (mounted.current) subscription = s;
      else s.remove();
    });

    if (pasarLogin?.loginNow) {
      form.setValue('user', pasarLogin.loginUser);
      form.setValue('password', pasarLogin.loginPassword);
      void initIp();
      // The credentials go as arguments, so this does not depend on the form having taken the
      // values set above, and the form's validators do not run.
      void signIn('handed', pasarLogin.loginUser, pasarLogin.loginPassword);
    }
    return () => {
      mounted.current = false;
      subscription?.remove();
    };
    // Runs once per Login screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each drawing looks the public IP up anew: on showing and on every state change drawn here.
  const focused = useIsFocused();
  useEffect(() => {
    // `rememberLogin` and `loggingIn` are not read here; they are listed only to start the effect
    // again. A press on "Acceder", for instance, changes `loggingIn` and so starts a lookup whose
    // result serves a later sign-in. Without them only a change of focus would refresh the
    // address.
    if (focused) void initIp();
  }, [initIp, focused, rememberLogin, loggingIn]);

  // The screens beneath are never shown again: back leaves the app.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so React Native neither asks handlers
      // registered earlier nor applies its default. The listener lives only while this screen has
      // the focus; pages pushed over it keep their own back behaviour.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leaveApp();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  // Shared by the button and the password field's next action. The callback runs only when both
  // validators return undefined. It turns the progress on before the request, which replaces the
  // button with the ring until the answer is dealt with.
  const submit = () => {
    Keyboard.dismiss();
    void form.handleSubmit(({ user, password }) => {
      setLoggingIn(true);
      void signIn('form', user, password);
    })();
  };

  // The ref is flipped first and the state copied from it, so two quick presses each see the
  // other's result even if no redraw came between them: false, true, false.
  const toggleRemember = () => {
    Keyboard.dismiss();
    rememberRef.current = !rememberRef.current;
    setRememberLogin(rememberRef.current);
  };

  // Starts transparent only when a fade was asked for. With `fadeInMs` at 300 the page goes from 0
  // to 1 in 300 ms; absent or 0, it is opaque from the first frame and the effect does nothing.
  const opacity = useSharedValue(fadeInMs ? 0 : 1);
  useEffect(() => {
    if (fadeInMs) opacity.value = withTiming(1, { duration: fadeInMs });
  }, [fadeInMs, opacity]);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View style={[styles.page, fadeStyle]}>
      <LoginBackground style={styles.page}>
        <SafeAreaView style={styles.page}>
          <ScrollView
            contentContainerStyle={styles.grow}
            keyboardShouldPersistTaps="handled"
            testID="login-form"
          >
            {/* A tap anywhere outside the fields takes the keyboard away. */}
            <Pressable style={styles.scroll} onPress={Keyboard.dismiss} accessible={false}>
              <View style={styles.form}>
                <InputField
                  control={form.control}
                  name="user"
                  testID="login-user"
                  icon="person"
                  hint="DNI/NIE"
                  textStyle={styles.fieldText}
                  validator={validateIdentity}
                  nextAction={() => passwordField.current?.focus()}
                />
                <InputField
                  control={form.control}
                  name="password"
                  testID="login-password"
                  focusRef={passwordField}
                  icon="lock"
                  hint="Contraseña"
                  textStyle={styles.fieldText}
                  validator={validatePassword}
                  nextAction={submit}
                  password
                />
                <Checkbox.Item
                  label="Recordar usuario"
                  status={rememberLogin ? 'checked' : 'unchecked'}
                  onPress={toggleRemember}
                  position="leading"
                  mode="android"
                  color={colors.primary}
                  uncheckedColor={colors.darkGrey}
                  labelStyle={styles.checkLabel}
                  style={styles.check}
                  testID="login-remember"
                />
                <View style={styles.action}>
                  {loggingIn ? (
                    <ActivityIndicator
                      testID="login-progress"
                      size="large"
                      color={colors.primary}
                    />
                  ) : (
                    <Button
                      mode="contained"
                      buttonColor={colors.primary}
                      textColor={colors.white}
                      style={styles.button}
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
      </LoginBackground>
    </Animated.View>
  );
}

/**
 * `grow` and `scroll` use flexGrow, not flex: a short form fills the window, so it is centred and
 * a tap anywhere reaches the Pressable, while a taller one can still scroll. The form's width is
 * what the two paddings of 36 leave, up to 480: 288 in a window 360 wide, 480 in one 1000 wide.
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
  button: { borderRadius: 26, paddingVertical: 4 },
  buttonLabel: { fontFamily: fonts.semiBold, fontSize: 18 },
  link: { marginTop: 18, alignItems: 'center' },
  linkText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.darkGrey,
    textDecorationLine: 'underline',
  },
});
