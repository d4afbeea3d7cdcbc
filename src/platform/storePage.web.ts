import { log } from '../service/log';

// A web page has no store page of its own.
export async function openStorePage(): Promise<void> {
  log.debug('No store page on web');
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ openStorePage }) satisfies typeof import('./storePage');
