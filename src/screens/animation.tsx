import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';

// Temporary splash: the welcome page and its timing arrive with the start-up change.
export function AnimationStateful({ navigation }: RootScreenProps<'Splash'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.push('Login'), 2500);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>¡Bienvenido a tu nueva APP!</Text>
    </View>
  );
}
