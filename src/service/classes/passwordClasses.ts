import { envelope, integer, list, object, reader, text, type Infer } from '../readers';
import { authorizationDataSchema } from './loginClasses';

const clientPhonesSchema = object({ number: text() });

const dataPassSchema = object({
  clientPhones: list(clientPhonesSchema),
  // The reset token, read as a login's tokens are.
  authorizationData: authorizationDataSchema,
});

const credencialesPassSchema = envelope(dataPassSchema);

const credencialesSendSchema = object({ status: integer(), message: text() });

/** One number offered for the SMS, shown and sent exactly as the service gives it. */
export type ClientPhones = Infer<typeof clientPhonesSchema>;
export const ClientPhones = { fromJson: reader(clientPhonesSchema) };

export type DataPass = Infer<typeof dataPassSchema>;
export const DataPass = { fromJson: reader(dataPassSchema) };

/** Answer of the forgotten-password request: the numbers and the reset token. */
export type CredencialesPass = Infer<typeof credencialesPassSchema>;
export const CredencialesPass = { fromJson: reader(credencialesPassSchema) };

/** Answer of the SMS and new-password requests: a status and a message, no data. */
export type CredencialesSend = Infer<typeof credencialesSendSchema>;
export const CredencialesSend = { fromJson: reader(credencialesSendSchema) };

/** The reset token carried by a forgotten-password answer. */
export function resetToken(answer: CredencialesPass): string {
  return answer.data.authorizationData.accessToken ?? '';
}
