import { integer, object, reader, text, type Infer } from '../readers';

// Unlike the other envelopes, "data" here is a text: "USER_ALREADY_EXISTS" when the identity is
// already registered, otherwise not examined.
const credencialesRegisterSchema = object({ status: integer(), message: text(), data: text() });

/** Answer of the registration request. */
export type CredencialesRegister = Infer<typeof credencialesRegisterSchema>;
export const CredencialesRegister = { fromJson: reader(credencialesRegisterSchema) };

export const USER_ALREADY_EXISTS = 'USER_ALREADY_EXISTS';
