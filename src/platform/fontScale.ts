import { useWindowDimensions } from 'react-native';

/**
 * How many times larger than standard the customer wants text: the system's text size on a
 * phone, which the system multiplies into every text size by itself.
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
