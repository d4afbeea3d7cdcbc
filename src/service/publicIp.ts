import { exchange } from './http';
import { serviceSettings } from './settings';

/** The device's public IP address, or undefined when the lookup fails in any way. */
export async function publicIpLookup(): Promise<string | undefined> {
  try {
    const answer = await exchange(
      `${serviceSettings.publicIpUrl}/?format=`,
      { method: 'GET' },
      serviceSettings.requestTimeoutMs,
    );
    return answer.status === 200 ? answer.text : undefined;
  } catch {
    return undefined;
  }
}
