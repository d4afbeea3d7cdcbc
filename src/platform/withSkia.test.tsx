/*
 * Takes WithSkia through its waiting state to either outcome. The given load is chained after
 * loadSkia, so a result on screen means both steps have run.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WithSkia } from './withSkia';

describe('WithSkia', () => {
  it.each<[string, () => Promise<{ line: string }>, string]>([
    [
      'the drawing once its module is there',
      () => Promise.resolve({ line: 'dibujado' }),
      'dibujado',
    ],
    [
      'the failure in place of a waiting state that never ends',
      () => Promise.reject(new Error('offline')),
      'sin gráfico',
    ],
  ])('shows the waiting state, then %s', async (_, load, shown) => {
    let settle: () => void = () => undefined;
    // Holds back the caller's load, not Skia's: the waiting text stays until settle is called,
    // however soon Skia is there. In the second case the rejection passes through the chain to the
    // failed text.
    const gate = new Promise<void>((resolve) => (settle = resolve));
    const gated = () => gate.then(load);
    await render(
      <WithSkia load={gated} waiting={<Text>Cargando</Text>} failed={<Text>sin gráfico</Text>}>
        {(module) => <Text>{module.line}</Text>}
      </WithSkia>,
    );
    expect(screen.getByText('Cargando')).toBeTruthy();
    settle();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Cargando')).toBeNull();
  });
});
