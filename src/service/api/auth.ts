import { Credenciales, CredencialesApiL } from '../classes/loginClasses';
import { clientRequest, readAnswer, sendClientRequest } from '../http';
import type { Permisos } from '../permisos';
import { serviceSettings } from '../settings';

/** The longest password the sign-in takes. */
export const LOGIN_PASSWORD_MAX = 200;

export const AUTH_PATHS = {
  login: '/api/client/auth/login',
  loginAPI: '/api/client/auth/loginAPI',
  renew: '/api/client/auth/renew',
} as const;

/** Application-credential login as application user "2". */
export function loginAPIPost(): Promise<CredencialesApiL> {
  return clientRequest(
    AUTH_PATHS.loginAPI,
    {
      form: 'formPost',
      fields: [
        ['userApi', '2'],
        ['passwordApi', serviceSettings.apiPasswordUser2],
      ],
    },
    CredencialesApiL.fromJson,
  );
}

/** Token renewal with the current customer value: it is the renewal, so it never waits for one. */
export function renewPost(permisos: Permisos): Promise<Credenciales> {
  return clientRequest(
    AUTH_PATHS.renew,
    { form: 'authorisedPost', authorization: permisos.authorization },
    Credenciales.fromJson,
  );
}

/** The login answer, or an HTTP status other than 200 (the screen starts the app again). */
export type LoginResult = Credenciales | { kind: 'httpFailure'; httpStatus: number };

export function isHttpFailure(
  result: LoginResult,
): result is { kind: 'httpFailure'; httpStatus: number } {
  return 'kind' in result && result.kind === 'httpFailure';
}

/**
 * The customer login. Any HTTP status but 200 answers `httpFailure` without reading the body;
 * transport and reading failures are raised to the caller.
 */
export async function loginPost(
  userId: string,
  password: string,
  userIp: string,
): Promise<LoginResult> {
  const answer = await sendClientRequest(AUTH_PATHS.login, {
    form: 'formPost',
    fields: [
      ['userId', userId],
      ['password', password],
      ['userIp', userIp],
    ],
  });
  if (answer.status !== 200) return { kind: 'httpFailure', httpStatus: answer.status };
  return readAnswer(answer, Credenciales.fromJson);
}
