import { requireOptionalNativeModule } from 'expo';

type TandemoExitModule = { exitApp(code: number): Promise<void> };

// Present in Android builds only (the module is linked for Android alone).
const native = requireOptionalNativeModule<TandemoExitModule>('TandemoExit');

/** Whether this build can end its own process. */
export function canExit(): boolean {
  return native !== null;
}

/** Ends the app's process with the given exit code; it does not come back where it can. */
export async function exitApp(code: number): Promise<void> {
  if (!native) throw new Error('Ending the process is not available on this platform');
  await native.exitApp(code);
}
