import { CredencialesRegister } from '../classes/registerUserClasses';
import { clientRequest } from '../http';
import { bearer } from '../permisos';

export const REGISTER_PATHS = { register: '/api/client/auth/register' } as const;

/** The longest texts the service takes in the fields a newcomer types freely. */
export const REGISTER_LIMITS = {
  firstName: 100,
  lastName: 150,
  email: 254,
  password: 100,
} as const;

/** What the registration form sends, each text exactly as typed. */
export type RegisterFields = {
  firstName: string;
  lastName: string;
  email: string;
  dni: string;
  phone: string;
  postalCode: string;
  password: string;
};

/** The registration, authorised with the application token. */
export function registerPost(
  applicationToken: string,
  fields: RegisterFields,
): Promise<CredencialesRegister> {
  return clientRequest(
    REGISTER_PATHS.register,
    {
      form: 'authorisedFormPost',
      authorization: bearer(applicationToken),
      fields: [
        ['firstName', fields.firstName],
        ['lastName', fields.lastName],
        ['email', fields.email],
        ['dni', fields.dni],
        ['phone', fields.phone],
        ['postalCode', fields.postalCode],
        ['password', fields.password],
      ],
    },
    CredencialesRegister.fromJson,
  );
}
