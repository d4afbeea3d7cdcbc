import { Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';

// Temporary Login route until the sign-in change lands.
export function LoginStateful(_props: RootScreenProps<'Login'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Acceder</Text>
    </View>
  );
}
