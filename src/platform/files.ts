import { File, Paths } from 'expo-file-system';

/** Replaces the named file in the app's private documents directory; answers its address. */
export function writeDocument(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.document, name);
  file.write(bytes);
  return file.uri;
}
