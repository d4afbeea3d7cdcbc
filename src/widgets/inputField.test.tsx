/*
 * Drives InputField through a real react-hook-form form, since the field takes its value and
 * validation from the form's control. Host supplies that form, a validator that rejects only empty
 * text, and a button that submits. The tests cover the password eye, the timing of the validation
 * message, and what the keyboard's action key does with and without a next action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Button, Keyboard, TextInput } from 'react-native';

import { InputField } from './inputField';

type Props = { password?: boolean; hint?: string; nextAction?: () => void };

function Host({ password, hint = 'Contraseña', nextAction }: Props) {
  // Both modes are onSubmit, so typing never runs the validator, not even after a failed submit;
  // by default the form would check again on each change.
  const form = useForm<{ value: string }>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { value: '' },
  });
  return (
    <>
      <InputField
        control={form.control}
        name="value"
        testID="field"
        icon="lock"
        hint={hint}
        validator={(text) => (text === '' ? 'Vacío' : undefined)}
        nextAction={nextAction}
        password={password}
      />
      <Button title="Enviar" onPress={() => void form.handleSubmit(() => {})()} />
    </>
  );
}

describe('InputField', () => {
  it('in password mode starts hidden with the open eye and flips on each tap', async () => {
    await render(<Host password />);
    // A function, not a stored element, so each check reads the props as they are after the latest
    // press.
    const field = () => screen.getByTestId('field');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-open')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('field-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-crossed')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('field-eye'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-open')).toBeTruthy();
  });

  it('keeps the shown text when the screen draws it again with new parameters', async () => {
    const { rerender } = await render(<Host password />);
    await fireEvent.press(screen.getByTestId('field-eye'));
    await rerender(<Host password hint="Otra" />);
    // The new placeholder proves that the second draw reached the field; the next check then shows
    // that the eye's state survived it.
    expect(screen.getByTestId('field').props.placeholder).toBe('Otra');
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
  });

  it('outside password mode never hides the text and has no eye', async () => {
    await render(<Host />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('field-eye')).toBeNull();
  });

  it('shows the validator message only after the form is submitted', async () => {
    await render(<Host />);
    // The validator rejects this empty text, yet no message may appear before the submit.
    await fireEvent.changeText(screen.getByTestId('field'), '');
    expect(screen.queryByText('Vacío')).toBeNull();
    await fireEvent.press(screen.getByText('Enviar'));
    // Submitting validates asynchronously, so the message has to be awaited.
    expect(await screen.findByText('Vacío')).toBeTruthy();
  });

  it('the action key takes the focus away, then runs the next action', async () => {
    const order: string[] = [];
    // Blur and the next action write to the same list, which lets one comparison check their order
    // as well as that each ran once.
    const blur = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(() => {
      order.push('blur');
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(<Host nextAction={() => order.push('next')} />);
    await fireEvent(screen.getByTestId('field'), 'submitEditing');
    expect(order).toEqual(['blur', 'next']);
    expect(dismiss).toHaveBeenCalled();
    blur.mockRestore();
    dismiss.mockRestore();
  });

  it('without a next action the action key leaves the focus and keyboard alone', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(<Host />);
    const field = screen.getByTestId('field');
    // With submitBehavior "submit" the action key sends its event without blurring the field,
    // which is what keeps the keyboard up.
    expect(field.props.submitBehavior).toBe('submit');
    await fireEvent(field, 'submitEditing');
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
