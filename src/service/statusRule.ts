import { renewPost } from './api/auth';
import { fillPermisos } from './credentials';
import { REQUEST_FAILED_MESSAGE } from './errors';
import { log } from './log';
import { renewOnce, type Permisos } from './permisos';

/** What the rule needs of navigation: a way to put a fresh Login screen on top. */
export type StatusRuleNavigation = { push(route: 'Login'): void };

export type StatusRuleOptions = {
  /** Statuses this request hands to the rule; both unless the screen says otherwise. */
  handles?: readonly (401 | 402)[];
};

/** What the rule did, so a waiting screen can settle. */
export type StatusRuleOutcome =
  | { kind: 'loginOpened' }
  | { kind: 'renewed' }
  | { kind: 'renewalFailed'; error: unknown }
  | { kind: 'notHandled' };

/**
 * The envelope status rule of the signed-in screens: 401 opens a fresh Login screen over the
 * current page; 402 renews the customer token and updates `permisos` in place. The rejected
 * request is never repeated here. Never rejects.
 */
export async function applyStatusRule(
  status: number | undefined,
  permisos: Permisos,
  navigation: StatusRuleNavigation,
  { handles = [401, 402] }: StatusRuleOptions = {},
): Promise<StatusRuleOutcome> {
  if (status === 401 && handles.includes(401)) {
    navigation.push('Login');
    return { kind: 'loginOpened' };
  }
  if (status === 402 && handles.includes(402)) {
    // A 402 met while a renewal is under way takes that renewal's outcome: a second one would
    // send the value being replaced.
    return renewOnce(permisos, () => renew(permisos));
  }
  return { kind: 'notHandled' };
}

async function renew(permisos: Permisos): Promise<StatusRuleOutcome> {
  try {
    const renewal = await renewPost(permisos);
    if (renewal.status === 200) {
      fillPermisos(permisos, renewal);
      return { kind: 'renewed' };
    }
    return { kind: 'renewalFailed', error: new Error(REQUEST_FAILED_MESSAGE) };
  } catch (error) {
    log.debug('renewal failed', error instanceof Error ? error.name : 'unknown');
    return { kind: 'renewalFailed', error };
  }
}
