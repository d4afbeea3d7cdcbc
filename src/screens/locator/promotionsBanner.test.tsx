/*
 * Checks the width of the closed banner at two window widths, set through the global Dimensions
 * before each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { PromotionsBanner } from './promotionsBanner';

const phone = Dimensions.get('window');

const setWidth = (width: number) =>
  act(() => Dimensions.set({ window: { ...phone, width }, screen: { ...phone, width } }));

// Dimensions is state shared by the cases, so the width read at load is put back after each one.
afterEach(() => setWidth(phone.width));

describe('the folded promotion', () => {
  // A fifth of 390 is 78; a fifth of 195 would be 39, so the minimum of 44 applies.
  it.each([
    // window width, folded width
    ['a phone', 390, 78],
    ["a phone's page at 200 %", 195, 44],
  ])(
    'on %s is %d wide: its share of the width, never less than a touch',
    async (_, width, folded) => {
      await setWidth(width);
      await render(<PromotionsBanner open={false} text="Hasta 12 meses" onToggle={jest.fn()} />);
      const style = StyleSheet.flatten(screen.getByTestId('promotions-banner').props.style);
      expect(style.width).toBeCloseTo(folded, 5);
      expect(screen.getByRole('button', { name: 'Ver la promoción' })).toBeTruthy();
    },
  );
});
