/**
 * The customer's credential holder: the complete "Authorization" header value. One instance is
 * created by each Login screen and shared by reference; renewals replace the value in place so
 * every holder sees it. It is never stored or logged.
 */
export class Permisos {
  authorization = '';
}

/** Token type, one blank, access token, each used exactly as the service sent it. */
export function authorizationValue(tokenType: string | undefined, accessToken: string | undefined) {
  return `${tokenType ?? ''} ${accessToken ?? ''}`;
}

/** The Authorization value of an application or reset token. */
export function bearer(accessToken: string): string {
  return `Bearer ${accessToken}`;
}
