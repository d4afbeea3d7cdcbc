/**
 * The customer's credential holder: the complete "Authorization" header value. One instance is
 * created by each Login screen and shared by reference; renewals replace the value in place so
 * every holder sees it. It is never stored or logged.
 */
export class Permisos {
  authorization = '';
}

// The renewal of each record under way, if any. Kept beside the record rather than in it, so
// the record stays the one value every holder shares.
const renewals = new WeakMap<Permisos, Promise<unknown>>();

/**
 * Runs `renew` as the renewal of `permisos`, or joins the one already under way. Requests that
 * carry the customer value wait for it meanwhile (renewalUnderWay), so none leaves with the
 * value being replaced.
 */
export function renewOnce<T>(permisos: Permisos, renew: () => Promise<T>): Promise<T> {
  const underWay = renewals.get(permisos);
  if (underWay) return underWay as Promise<T>;
  const renewal = renew();
  renewals.set(permisos, renewal);
  const done = () => {
    if (renewals.get(permisos) === renewal) renewals.delete(permisos);
  };
  renewal.then(done, done);
  return renewal;
}

/** Settles once the renewal of `permisos` under way has ended; undefined when there is none. */
export function renewalUnderWay(permisos: Permisos): Promise<void> | undefined {
  const underWay = renewals.get(permisos);
  return underWay?.then(
    () => undefined,
    () => undefined,
  );
}

/** Token type, one blank, access token, each used exactly as the service sent it. */
export function authorizationValue(tokenType: string | undefined, accessToken: string | undefined) {
  return `${tokenType ?? ''} ${accessToken ?? ''}`;
}

/** The Authorization value of an application or reset token. */
export function bearer(accessToken: string): string {
  return `Bearer ${accessToken}`;
}

/**
 * The customer value a request sent now carries: the present one, or the one a renewal under
 * way leaves. Called as the request is sent, for answers that are judged by the value they
 * went with.
 */
export async function valueSentNow(permisos: Permisos): Promise<string> {
  await renewalUnderWay(permisos);
  return permisos.authorization;
}
