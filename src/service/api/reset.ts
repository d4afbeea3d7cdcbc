import { CredencialesPass, CredencialesSend } from '../classes/passwordClasses';
import { clientRequest } from '../http';
import { bearer } from '../permisos';
import { serviceSettings } from '../settings';

export const RESET_PATHS = {
  forgot: '/api/client/auth/forgot',
  resetPasswordClient: '/api/client/auth/reset/password/client',
  newPasswordClient: '/api/client/auth/new/password/client',
} as const;

/** The longest SMS code and new password the service takes. */
export const RESET_LIMITS = { userCode: 20, newPassword: 100 } as const;

/** The forgotten-password request, carrying application user "1" among its fields. */
export function forgotPost(userId: string, userIp: string): Promise<CredencialesPass> {
  return clientRequest(
    RESET_PATHS.forgot,
    {
      form: 'formPost',
      fields: [
        ['userApi', '1'],
        ['passwordApi', serviceSettings.apiPasswordUser1],
        ['userId', userId],
        ['userIp', userIp],
      ],
    },
    CredencialesPass.fromJson,
  );
}

/** Asks the service to send the SMS code to one of the customer's numbers. */
export function resetPasswordClientPost(
  resetToken: string,
  userIp: string,
  userPhone: string,
): Promise<CredencialesSend> {
  return clientRequest(
    RESET_PATHS.resetPasswordClient,
    {
      form: 'authorisedFormPost',
      authorization: bearer(resetToken),
      fields: [
        ['userIp', userIp],
        ['userPhone', userPhone],
      ],
    },
    CredencialesSend.fromJson,
  );
}

/** Sets the new password with the SMS code. */
export function newPasswordClientPost(
  resetToken: string,
  userCode: string,
  userNewPassword: string,
): Promise<CredencialesSend> {
  return clientRequest(
    RESET_PATHS.newPasswordClient,
    {
      form: 'authorisedFormPost',
      authorization: bearer(resetToken),
      fields: [
        ['userCode', userCode],
        ['userNewPassword', userNewPassword],
      ],
    },
    CredencialesSend.fromJson,
  );
}
