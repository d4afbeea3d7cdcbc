import { ParametersOne } from '../classes/locatorClasses';
import { readAnswer, sendClientRequest } from '../http';
import { bearer } from '../permisos';

export const PARAMETERS_PATHS = { apiParameters: '/api/client/auth/apiParameters' } as const;

/**
 * The value lists, authorised with the application token (sent as "Bearer " + token even when
 * the token is empty). Only an HTTP 200 answer is read; any other HTTP status answers nothing.
 */
export async function apiParametersGet(apiToken: string): Promise<ParametersOne | undefined> {
  const answer = await sendClientRequest(PARAMETERS_PATHS.apiParameters, {
    form: 'authorisedGet',
    authorization: bearer(apiToken),
  });
  if (answer.status !== 200) return undefined;
  return readAnswer(answer, ParametersOne.fromJson);
}
