/*
 * Checks that the row reaches assistive technology as a single checkbox carrying its label and
 * state, and that one press calls the handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckboxRow } from './checkboxRow';

describe('CheckboxRow', () => {
  it.each([true, false])('is one checkbox named by its label, checked %s', async (checked) => {
    const onPress = jest.fn();
    await render(
      <CheckboxRow
        label="Recordar usuario"
        checked={checked}
        onPress={onPress}
        color="#075DA6"
        uncheckedColor="#3B3F51"
      />,
    );
    const boxes = screen.getAllByRole('checkbox');
    // A box and a label exposed as separate checkboxes would give two matches here.
    expect(boxes).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'Recordar usuario', checked })).toBeTruthy();
    await fireEvent.press(boxes[0]!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
