/*
 * Renders the tab bar once for each possible current tab and checks its labels, icons and colours,
 * then presses the items in turn on that same render. The current tab is never updated by a press,
 * because the mock only records the index it gets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TabIndex } from '../navigation/routes';
import { NavigationButtons, TAB_ITEMS } from './navigationButtons';

/**
 * Written out rather than taken from TAB_ITEMS, so a renamed or reordered tab fails here; the
 * position is the index that onSelect must receive.
 */
const LABELS = ['Localizador', 'Mis compras', 'Mis datos', 'Contacto'];

describe('NavigationButtons', () => {
  it.each([0, 1, 2, 3] as TabIndex[])(
    'with tab %i current: four fixed items, the active icon on it only, the others near-black',
    async (current) => {
      const onSelect = jest.fn();
      await render(<NavigationButtons onSelect={onSelect} current={current} />);
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
      TAB_ITEMS.forEach((item, index) => {
        const active = index === current;
        expect(screen.getByTestId(`tab-icon-${index}`).props.source).toBe(
          active ? item.activeIcon : item.icon,
        );
        expect(
          StyleSheet.flatten(screen.getByTestId(`tab-icon-${index}`).props.style),
        ).toMatchObject({
          width: 35,
          height: 35,
        });
        const label = StyleSheet.flatten(screen.getByText(LABELS[index]).props.style);
        if (!active) expect(label.color).toBe('#0B0E1E');
      });
      // Every item, the current one included, hands its index to the tab-choice action.
      for (const [index, label] of LABELS.entries()) {
        await fireEvent.press(screen.getByRole('tab', { name: label }));
        expect(onSelect).toHaveBeenLastCalledWith(index);
      }
      // The check inside the loop sees only the latest call; this total shows that no press fired
      // twice.
      expect(onSelect).toHaveBeenCalledTimes(4);
    },
  );
});
