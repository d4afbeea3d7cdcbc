// react-native-web's style compiler modules that the web build answers with its own
// (config/moduleRewrites.js); they ship no types.
declare module 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty' {
  export default function normalizeValueWithProperty(value: unknown, property?: string): unknown;
}
declare module 'react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle' {
  export default function createReactDOMStyle(
    style: Record<string, unknown> | null | undefined,
    isInline?: boolean,
  ): Record<string, unknown>;
}
declare module 'react-native-web/dist/exports/StyleSheet/compiler' {
  export function atomic(style: Record<string, unknown>): unknown;
  export function inline(style: Record<string, unknown>, isRTL: boolean): Record<string, unknown>;
}
