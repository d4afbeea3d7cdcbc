import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useWatch, type Control, type FieldValues, type Path } from 'react-hook-form';

import { esContrasena } from '../../functions/commonFunctions';
import type { RootNavigation } from '../../navigation/routes';
import { colors, fonts } from '../../theme';
import { InputField, type IconName } from '../../widgets/inputField';
import { LoginBackground } from '../../widgets/loginBackground';
import { useFittingSize } from '../../widgets/fitText';
import { SendingButton } from '../../widgets/primaryButton';

// Pieces shared by the registration, forgotten-password and reset forms.

export const PASSWORD_RULES =
  'La contraseña debe contener 6 caracteres como mínimo, con al menos una letra mayúscula, una minúscula, un dígito, y no contener espacios.';

/**
 * The check of one of two password fields: empty, then the two differ, then the rules. Both
 * fields run it on their own text, so a mismatch shows under each.
 */
export function passwordPairMessage(
  text: string,
  other: string,
  emptyMessage: string,
): string | undefined {
  if (text === '') return emptyMessage;
  if (text !== other) return 'La contraseña no coincide';
  if (!esContrasena(text)) return 'Introduzca Contraseña valida';
  return undefined;
}

/** A new Login page that signs in nothing by itself. */
export function openLogin(navigation: Pick<RootNavigation, 'push'>): void {
  navigation.push('Login', { pasarLogin: { loginNow: false, loginUser: '', loginPassword: '' } });
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * The page of an account form: the background picture, a scrolling list with 36 points at the
 * sides and `top` above, and 50 more points at the end while the keyboard is hidden.
 */
export function AccountPage({
  top,
  testID,
  children,
}: {
  top: number;
  testID?: string;
  children: ReactNode;
}) {
  const keyboardShown = useKeyboardShown();
  return (
    <LoginBackground style={styles.page}>
      <SafeAreaView style={styles.page}>
        <ScrollView
          contentContainerStyle={[styles.list, { paddingTop: top }]}
          keyboardShouldPersistTaps="handled"
          testID={testID}
        >
          <View style={styles.column}>{children}</View>
          {!keyboardShown && <View style={styles.end} />}
        </ScrollView>
      </SafeAreaView>
    </LoginBackground>
  );
}

export type AccountField<T extends FieldValues> = {
  name: Path<T>;
  hint: string;
  icon: IconName;
  /** Input stops here. */
  maxLength?: number;
  /** Shows the count of characters near `maxLength`. */
  countNearLimit?: boolean;
  password?: boolean;
};

/**
 * A form's fields in order, `gap` points apart, with their messages in red; each field's test
 * id is `testIDPrefix` and its name. `hintSize` draws the hints smaller than the typed text.
 */
export function AccountFields<T extends FieldValues>({
  control,
  fields,
  validatorOf,
  gap,
  testIDPrefix,
  hintSize,
}: {
  control: Control<T>;
  fields: readonly AccountField<T>[];
  validatorOf: (name: Path<T>) => (text: string) => string | undefined;
  gap: number;
  testIDPrefix: string;
  hintSize?: number;
}) {
  return fields.map((field) => (
    <View key={field.name} style={{ marginBottom: gap }}>
      <AccountInput
        control={control}
        field={field}
        testID={`${testIDPrefix}-${field.name}`}
        validator={validatorOf(field.name)}
        hintSize={hintSize}
      />
    </View>
  ));
}

function AccountInput<T extends FieldValues>({
  control,
  field,
  testID,
  validator,
  hintSize,
}: {
  control: Control<T>;
  field: AccountField<T>;
  testID: string;
  validator: (text: string) => string | undefined;
  hintSize?: number;
}) {
  // A text input draws its hint in its own font size: while empty it takes the hint's.
  const empty = useWatch({ control, name: field.name }) === '';
  return (
    <InputField
      control={control}
      name={field.name}
      testID={testID}
      icon={field.icon}
      hint={field.hint}
      maxLength={field.maxLength}
      countNearLimit={field.countNearLimit}
      password={field.password}
      textStyle={[accountStyles.fieldText, empty && hintSize ? { fontSize: hintSize } : null]}
      messageStyle={accountStyles.fieldMessage}
      validator={validator}
    />
  );
}

/** The form's main button, or the progress indicator in its place while sending. */
export function MainButton({
  label,
  sending,
  onPress,
  testID,
}: {
  label: string;
  sending: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <SendingButton
      label={label}
      sending={sending}
      onPress={onPress}
      testID={testID}
      progressTestID={testID ? `${testID}-progress` : undefined}
      fontSize={18}
      style={accountStyles.raisedButton}
    />
  );
}

/** The underlined "Acceso Login" text button. */
export function AccessLoginLink({
  onPress,
  textStyle,
}: {
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, textStyle]}>Acceso Login</Text>
    </Pressable>
  );
}

/** The form's title, centred; a word too wide for the column at a large text size comes down to fit. */
export function AccountTitle({ title }: { title: string }) {
  const { width } = useWindowDimensions();
  const column = Math.min(width - 2 * SIDE_PADDING, COLUMN_MAX);
  const fontSize = useFittingSize(title, fonts.regular, TITLE_SIZE, column);
  return (
    <Text style={[accountStyles.title, { fontSize }]} accessibilityRole="header">
      {title}
    </Text>
  );
}

export function PasswordRules() {
  return <Text style={styles.rules}>{PASSWORD_RULES}</Text>;
}

const TITLE_SIZE = 24;
const SIDE_PADDING = 36;
const COLUMN_MAX = 480;

export const accountStyles = StyleSheet.create({
  /** Raised, in the primary blue, fully rounded, at least 250 points wide. */
  raisedButton: {
    minWidth: 250,
    borderRadius: 30,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fieldText: { fontFamily: fonts.regular, fontSize: 20, color: colors.darkGrey },
  fieldMessage: { color: colors.errorRed },
  title: {
    fontFamily: fonts.regular,
    fontSize: TITLE_SIZE,
    fontWeight: '400',
    color: colors.darkGrey,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: SIDE_PADDING },
  column: { width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' },
  end: { height: 50 },
  link: { marginTop: 15, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  linkText: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.darkGrey,
    textDecorationLine: 'underline',
  },
  rules: {
    fontFamily: fonts.regular,
    fontSize: 12,
    fontWeight: '400',
    color: colors.darkGrey,
    textAlign: 'center',
  },
});
