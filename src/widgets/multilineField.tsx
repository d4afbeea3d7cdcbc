import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import type { Control, FieldValues, Path } from 'react-hook-form';

import { CharacterCount } from './characterCount';
import { useFocusRing } from './focusRing';
import { useValidatedField } from './validatedField';

import { fonts } from '../theme';

type Props<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  hint: string;
  /** Colour of the underline, focused or not. */
  lineColor: string;
  hintColor: string;
  hintSize: number;
  textStyle: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  /** A message when the text is not valid; checked when the form is submitted. */
  validator: (text: string) => string | undefined;
  /** Input stops at this many characters; a count under the field shows how many are used. */
  maxLength?: number;
  testID?: string;
};

/**
 * A text field of several lines without a line limit that grows with its text, one underline
 * that does not change with the focus, and the validator's message under it.
 */
export function MultilineField<T extends FieldValues>({
  control,
  name,
  hint,
  lineColor,
  hintColor,
  hintSize,
  textStyle,
  messageStyle,
  validator,
  maxLength,
  testID,
}: Props<T>) {
  const { field, fieldState } = useValidatedField(control, name, validator);
  const value = String(field.value ?? '');
  const message = fieldState.error?.message;
  const focus = useFocusRing(lineColor, field.onBlur);
  return (
    <View>
      <View style={[styles.underlined, { borderBottomColor: lineColor }, focus.ring]}>
        {/* The hint keeps its own size while the typed text has another. */}
        {value === '' && (
          <Text
            style={[styles.hint, { color: hintColor, fontSize: hintSize }]}
            pointerEvents="none"
            importantForAccessibility="no"
            aria-hidden
          >
            {hint}
          </Text>
        )}
        <TextInput
          ref={(node) => field.ref(node)}
          testID={testID}
          accessibilityLabel={hint}
          style={[styles.input, textStyle]}
          value={value}
          onChangeText={field.onChange}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          multiline
          scrollEnabled={false}
          textAlignVertical="top"
          keyboardType="default"
          maxLength={maxLength}
        />
      </View>
      {maxLength !== undefined && (
        <CharacterCount length={value.length} max={maxLength} style={{ color: hintColor }} />
      )}
      {message !== undefined && message !== '' && (
        <Text style={[styles.message, messageStyle]}>{message}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  underlined: { borderBottomWidth: 1, paddingVertical: 4, justifyContent: 'center' },
  hint: { position: 'absolute', left: 0, top: 10, fontFamily: fonts.regular },
  input: {
    fontFamily: fonts.regular,
    minHeight: 40,
    paddingVertical: 6,
    paddingHorizontal: 0,
    // The field's box draws the focus ring, not the browser's own outline of the text.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  message: { fontFamily: fonts.regular, fontSize: 12, marginTop: 4 },
});
