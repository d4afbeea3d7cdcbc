/*
 * Renders WithModule with a load the test holds back, so the waiting state can be seen before the
 * module or the failure replaces it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WithModule } from './withModule';

describe('WithModule', () => {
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
    // The Promise constructor runs its callback at once, so settle is the real resolver before
    // anything renders. Without the gate, load could finish before the waiting text is checked.
    let settle: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    const gated = () => gate.then(load);
    await render(
      <WithModule load={gated} waiting={<Text>Cargando</Text>} failed={<Text>sin gráfico</Text>}>
        {(module) => <Text>{module.line}</Text>}
      </WithModule>,
    );
    expect(screen.getByText('Cargando')).toBeTruthy();
    settle();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Cargando')).toBeNull();
  });
});
