import { Credenciales, CredencialesApiL } from '../classes/loginClasses';
import { clientRequest } from './http';
import { authorizationValue, Permisos } from './permisos';
import { serviceSettings } from './settings';

export const PATHS = {
  login: '/api/client/auth/login',
  loginAPI: '/api/client/auth/loginAPI',
  renew: '/api/client/auth/renew',
} as const;

/** Application-credential login as application user "2". */
export function loginAPIPost(): Promise<CredencialesApiL> {
  return clientRequest(
    PATHS.loginAPI,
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

/** The application token of a login answer, when the service granted one. */
export function applicationToken(answer: CredencialesApiL): string | undefined {
  const token = answer.data.authorizationData.accessToken;
  return answer.status === 200 && token !== undefined && token !== '' ? token : undefined;
}

/** Token renewal with the current customer value. */
export function renewPost(permisos: Permisos): Promise<Credenciales> {
  return clientRequest(
    PATHS.renew,
    { form: 'authorisedPost', authorization: permisos.authorization },
    Credenciales.fromJson,
  );
}

/** Fills `permisos` in place from a login or renewal answer. */
export function fillPermisos(permisos: Permisos, answer: Credenciales): void {
  const { tokenType, accessToken } = answer.data.authorizationData;
  permisos.authorization = authorizationValue(tokenType, accessToken);
}
