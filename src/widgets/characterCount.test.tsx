/*
 * Mounts the real field components in a small form host and checks when each draws its character
 * count. Text typed through the shared test ID goes into the form's value, and the count is then
 * looked up by its visible text or its spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';

import { InputField } from './inputField';
import { MultilineField } from './multilineField';

function Host({ multiline }: { multiline: boolean }) {
  const form = useForm<{ value: string }>({ defaultValues: { value: '' } });
  const common = {
    control: form.control,
    name: 'value' as const,
    testID: 'field',
    hint: 'Texto',
    validator: () => undefined,
  };
  return multiline ? (
    <MultilineField
      {...common}
      lineColor="#000"
      hintColor="#000"
      hintSize={14}
      textStyle={{}}
      maxLength={5000}
    />
  ) : (
    <InputField {...common} icon="person" maxLength={100} countNearLimit />
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('field'), text);

describe('character counts', () => {
  it('a message field stops at its limit and always shows how much of it is used', async () => {
    await render(<Host multiline />);
    expect(screen.getByTestId('field').props.maxLength).toBe(5000);
    expect(screen.getByText('0/5000')).toBeTruthy();
    await type('Hola, ¿qué tal?');
    // The text is 15 characters long with its spaces and punctuation. The spoken label is matched
    // here, not the visible "15/5000".
    expect(screen.getByLabelText('15 de 5000 caracteres')).toBeTruthy();
  });

  // For a limit of 100, nearLimit turns true at Math.floor(100 * 0.9) = 90, so 89 is the last
  // length without a count.
  it.each([
    [89, false],
    [90, true],
    [100, true],
  ])('a one-line field of 100 with %d characters shows its count: %s', async (length, shown) => {
    await render(<Host multiline={false} />);
    expect(screen.getByTestId('field').props.maxLength).toBe(100);
    await type('a'.repeat(length));
    expect(screen.queryByText(`${length}/100`) !== null).toBe(shown);
  });
});
