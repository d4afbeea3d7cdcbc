import { DataClient } from '../classes/dataClasses';
import { clientRequest } from '../http';

export const PROFILE_PATHS = { user: '/api/client/auth/user' } as const;

/** The client profile of the customer whose Authorization value is given. */
export function dataClientPost(authorization: string): Promise<DataClient> {
  return clientRequest(
    PROFILE_PATHS.user,
    { form: 'authorisedPost', authorization },
    DataClient.fromJson,
  );
}
