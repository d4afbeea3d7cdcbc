import { registerRootComponent } from 'expo';

import { AnimationStateless } from './appRoot';

// The start-up sequence before the app root arrives with the start-up change.
export async function main(): Promise<void> {
  registerRootComponent(AnimationStateless);
}
