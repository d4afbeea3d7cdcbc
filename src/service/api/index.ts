// One module per resource of the client API and the notification back-end. Each holds its
// paths (`<RESOURCE>_PATHS`), its request functions under the service's own names, and hands
// every answer to the reader of its record (`Record.fromJson`). The shape to copy:
//
//   export const PROFILE_PATHS = { user: '/api/client/auth/user' } as const;
//
//   export function dataClientPost(permisos: Permisos): Promise<DataClient> {
//     return clientRequest(PROFILE_PATHS.user, { form: 'authorisedPost', authorization: permisos },
//       DataClient.fromJson);
//   }
//
// Nothing here navigates or touches a native module: these files load in plain Node, so the
// contract tests run them against the sandbox. A result the screen must act on (an HTTP
// failure of the login) is answered as a value, never acted on here.
import { AUTH_PATHS } from './auth';
import { CONTACT_PATHS } from './contact';
import { EVALUATION_PATHS } from './evaluation';
import { NOTIFICATION_PATHS } from './notifications';
import { PARAMETERS_PATHS } from './parameters';
import { PARTNERS_PATHS } from './partners';
import { PROFILE_PATHS } from './profile';
import { PROMOTIONS_PATHS } from './promotions';
import { PURCHASES_PATHS } from './purchases';
import { REGISTER_PATHS } from './register';
import { RESET_PATHS } from './reset';

export * from './auth';
export * from './contact';
export * from './evaluation';
export * from './notifications';
export * from './parameters';
export * from './partners';
export * from './profile';
export * from './promotions';
export * from './purchases';
export * from './register';
export * from './reset';

/**
 * Every path of both services. The notification back-end's hang off `notificationBaseUrl`,
 * the others off `serviceBaseUrl`.
 */
export const PATHS = {
  ...AUTH_PATHS,
  ...PROFILE_PATHS,
  ...PURCHASES_PATHS,
  ...PARTNERS_PATHS,
  ...PARAMETERS_PATHS,
  ...PROMOTIONS_PATHS,
  ...CONTACT_PATHS,
  ...EVALUATION_PATHS,
  ...REGISTER_PATHS,
  ...RESET_PATHS,
  ...NOTIFICATION_PATHS,
} as const;
