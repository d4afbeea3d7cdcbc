import { log } from '../service/log';

// A web page has no store page of its own.
export async function openStorePage(): Promise<void> {
  log.debug('No store page on web');
}
