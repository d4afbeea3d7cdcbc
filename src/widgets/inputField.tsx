import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useImperativeHandle, useRef, useState, type ComponentProps, type Ref } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { Control, FieldValues, Path } from 'react-hook-form';

import { CharacterCount, nearLimit } from './characterCount';
import { useFittingSize } from './fitText';
import { useFocusRing } from './focusRing';
import { useValidatedField } from './validatedField';

import { colors, fonts } from '../theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Takes the keyboard away after a tap off the fields. In a browser the click on a field bubbles
 * up to the surrounding pressable too; that one leaves the focus in the field.
 */
export function dismissKeyboardOffField(event: GestureResponderEvent): void {
  const target = event.target as unknown as { closest?: (selector: string) => unknown };
  if (typeof target?.closest === 'function' && target.closest('input, textarea')) return;
  Keyboard.dismiss();
}

/** What a screen can do with a field it holds a handle to. */
export type InputFieldHandle = { focus: () => void; blur: () => void };

type Props<T extends FieldValues> = {
  /** The form that owns the field's text. */
  control: Control<T>;
  name: Path<T>;
  /** Runs after the keyboard's action key; without it the key leaves the focus where it is. */
  nextAction?: () => void;
  /** Lets the screen move the focus into this field. */
  focusRef?: Ref<InputFieldHandle>;
  icon: IconName;
  hint: string;
  textStyle?: StyleProp<TextStyle>;
  /** A message when the text is not valid; checked when the form is submitted. */
  validator: (text: string) => string | undefined;
  password?: boolean;
  /** Input stops at this many characters; no counter is shown unless `countNearLimit`. */
  maxLength?: number;
  /** Shows the count of characters once the text nears `maxLength`. */
  countNearLimit?: boolean;
  /** What the field holds, for password managers and the system's autofill. */
  autofill?: 'username' | 'current-password' | 'new-password';
  /** The validator's message; dark grey unless the screen says otherwise. */
  messageStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The sign-in text field: leading icon, hint, a dark-grey underline that does not change with
 * the focus, the validator's message under it and, in password mode, an eye that shows or hides
 * the text.
 */
export function InputField<T extends FieldValues>({
  control,
  name,
  nextAction,
  focusRef,
  icon,
  hint,
  textStyle,
  validator,
  password = false,
  maxLength,
  countNearLimit = false,
  autofill,
  messageStyle,
  testID,
}: Props<T>) {
  const { field, fieldState } = useValidatedField(control, name, validator);
  // Set once with the field: later drawings with other parameters keep the customer's choice.
  const [hidden, setHidden] = useState(password);
  const input = useRef<TextInput>(null);

  useImperativeHandle(
    focusRef,
    () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }),
    [],
  );

  const onAction = () => {
    if (!nextAction) return;
    input.current?.blur();
    Keyboard.dismiss();
    nextAction();
  };

  const message = fieldState.error?.message;
  const value = String(field.value ?? '');
  // The hint keeps to the field's one line: where large text makes it wider than the field, it
  // comes down to fit while the field is empty.
  const [inputWidth, setInputWidth] = useState(Number.POSITIVE_INFINITY);
  const textSize = StyleSheet.flatten([styles.input, textStyle]).fontSize ?? INPUT_SIZE;
  const hintSize = useFittingSize(hint, fonts.regular, textSize, inputWidth, { whole: true });
  const focus = useFocusRing(colors.darkGrey, field.onBlur);
  return (
    <View style={styles.container}>
      <View style={styles.field}>
        <View style={[styles.underlined, focus.ring]}>
          <MaterialIcons
            name={icon}
            size={26}
            color={colors.darkGrey}
            style={styles.icon}
            aria-hidden
          />
          <TextInput
            ref={(node) => {
              input.current = node;
              field.ref(node);
            }}
            testID={testID}
            accessibilityLabel={hint}
            style={[styles.input, textStyle, value === '' && { fontSize: hintSize }]}
            onLayout={(e) => setInputWidth(e.nativeEvent.layout.width - HINT_INSET)}
            value={value}
            onChangeText={field.onChange}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            placeholder={hint}
            placeholderTextColor={colors.darkGrey}
            keyboardType="default"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={onAction}
            secureTextEntry={hidden}
            maxLength={maxLength}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={autofill}
            textContentType={autofill && TEXT_CONTENT_TYPES[autofill]}
          />
        </View>
        {countNearLimit && maxLength !== undefined && nearLimit(value.length, maxLength) && (
          <CharacterCount length={value.length} max={maxLength} style={styles.count} />
        )}
        {message !== undefined && message !== '' && (
          <Text style={[styles.message, messageStyle]}>{message}</Text>
        )}
      </View>
      {password && (
        <Pressable
          testID={testID ? `${testID}-eye` : undefined}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          style={styles.eye}
          onPress={() => setHidden((h) => !h)}
        >
          <MaterialIcons
            testID={hidden ? 'eye-open' : 'eye-crossed'}
            name={hidden ? 'visibility' : 'visibility-off'}
            size={24}
            color={colors.darkGrey}
          />
        </Pressable>
      )}
    </View>
  );
}

const TEXT_CONTENT_TYPES = {
  username: 'username',
  'current-password': 'password',
  'new-password': 'newPassword',
} as const;

/** Room around the eye so it takes a 44-point touch; the margins keep it where it is drawn. */
const EYE_SLOP = 10;

const INPUT_SIZE = 20;
/** Room a text field keeps inside its box around the hint. */
const HINT_INSET = 4;

const styles = StyleSheet.create({
  count: { color: colors.darkGrey },
  container: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6 },
  field: { flex: 1, minWidth: 0 },
  eye: {
    padding: EYE_SLOP,
    paddingTop: 12 + EYE_SLOP,
    margin: -EYE_SLOP,
    marginLeft: 8 - EYE_SLOP,
  },
  underlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.darkGrey,
  },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: INPUT_SIZE,
    color: colors.darkGrey,
    // All the room above and below the text takes the touch: at least 44 points, whatever the
    // size the hint is drawn at.
    paddingVertical: 10,
    minHeight: 50,
    // The field's box draws the focus ring, not the browser's own outline of the text.
    outlineWidth: 0,
  },
  message: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkGrey, marginTop: 4 },
});
