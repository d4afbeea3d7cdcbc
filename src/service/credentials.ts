import type { Credenciales, CredencialesApiL } from './classes/loginClasses';
import { authorizationValue, type Permisos } from './permisos';

/** The application token of a login answer, when the service granted one. */
export function applicationToken(answer: CredencialesApiL): string | undefined {
  const token = answer.data.authorizationData.accessToken;
  return answer.status === 200 && token !== undefined && token !== '' ? token : undefined;
}

/** Fills `permisos` in place from a login or renewal answer. */
export function fillPermisos(permisos: Permisos, answer: Credenciales): void {
  const { tokenType, accessToken } = answer.data.authorizationData;
  permisos.authorization = authorizationValue(tokenType, accessToken);
}
