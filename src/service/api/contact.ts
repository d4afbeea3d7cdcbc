import { Message } from '../classes/contactClasses';
import { clientRequest } from '../http';
import type { Permisos } from '../permisos';

export const CONTACT_PATHS = { contact: '/api/client/auth/contact' } as const;

/** The longest message the service takes. */
export const CONTACT_MESSAGE_MAX = 5000;

/** Sends a customer's query: the type's id in decimal digits, then the message unchanged. */
export function sendPost(
  permisos: Permisos,
  contactType: string,
  contactMessage: string,
): Promise<Message> {
  return clientRequest(
    CONTACT_PATHS.contact,
    {
      form: 'authorisedFormPost',
      authorization: permisos,
      fields: [
        ['contactType', contactType],
        ['contactMessage', contactMessage],
      ],
    },
    Message.fromJson,
  );
}
