import { DataClient } from '../classes/dataClasses';
import { clientRequest } from '../http';
import type { Permisos } from '../permisos';

export const PROFILE_PATHS = { user: '/api/client/auth/user' } as const;

/** The client profile of the customer whose Authorization value is given. */
export function dataClientPost(permisos: Permisos): Promise<DataClient> {
  return clientRequest(
    PROFILE_PATHS.user,
    { form: 'authorisedPost', authorization: permisos },
    DataClient.fromJson,
  );
}
