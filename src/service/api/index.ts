// One module per resource of the client API and the notification back-end. Each holds its
// paths (`<RESOURCE>_PATHS`), its request functions under the service's own names, and hands
// every answer to the reader of its record (`Record.fromJson`). The shape to copy:
//
//   export const PROFILE_PATHS = { user: '/api/client/auth/user' } as const;
//
//   export function dataClientPost(authorization: string): Promise<DataClient> {
//     return clientRequest(PROFILE_PATHS.user, { form: 'authorisedPost', authorization },
//       DataClient.fromJson);
//   }
//
// Nothing here navigates or touches a native module: these files load in plain Node, so the
// contract tests run them against the sandbox. A result the screen must act on (an HTTP
// failure of the login) is answered as a value, never acted on here.
import { AUTH_PATHS } from './auth';
import { PROFILE_PATHS } from './profile';
import { PURCHASES_PATHS } from './purchases';

export * from './auth';
export * from './notifications';
export * from './profile';
export * from './purchases';

/** Every client-API path. */
export const PATHS = { ...AUTH_PATHS, ...PROFILE_PATHS, ...PURCHASES_PATHS } as const;
