// A plain locator page for tests of screens that open the locator, so that only their own
// requests are recorded: jest.mock('…/screens/locator/locator', () => jest.requireActual(…)).
import { Text } from 'react-native';

import { TabPage } from '../src/widgets/tabPage';

export function LocatorStateful() {
  return (
    <TabPage title="Localizador">
      <Text>locator page</Text>
    </TabPage>
  );
}
