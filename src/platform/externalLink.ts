import { openExternal } from './urlLauncher';

/** Props that make a Text open an address outside the app when pressed. */
export function externalLinkProps(url: string): object {
  return { onPress: () => void openExternal(url) };
}
