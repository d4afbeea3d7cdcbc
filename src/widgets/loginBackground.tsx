import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const picture = require('../../img/background_login.jpg');

/**
 * The app's background picture, covering the whole page: behind the splash, login,
 * registration, password and rating screens.
 */
export function LoginBackground({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    // The page's main region: these pages have no top bar or tab bar of their own (a wrapper,
    // since ImageBackground hands its other props to the picture).
    <View role="main" style={styles.page}>
      <ImageBackground
        source={picture}
        resizeMode="cover"
        style={[styles.page, style]}
        imageStyle={styles.picture}
      >
        {children}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // On web the picture would otherwise take the asset's own pixel size instead of the screen's.
  picture: { width: '100%', height: '100%' },
});
