import { main } from './src/main';

// Also loaded by the headless task a push message starts on Android: main() only sets the
// background handler and registers the root; start-up waits for the root to be mounted.
main();
