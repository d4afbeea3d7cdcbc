import { envelope, integer, list, object, reader, text, type Infer } from '../readers';

// The client profile. "data", "userClientData" and "clientAditionalData" are descended into and
// "clientPhones" / "clientCards" walked, so those five must be present; the rest may be absent.
// Members read only for their type are checked and dropped.

const numberDescriptionSchema = object({ number: text() });

const aditionalDataClientSchema = object({ clientEmail: text() }).transform((a) => ({
  clientEmail: a.clientEmail,
}));

const detailsClientSchema = object({
  clientId: integer(),
  clientName: text(),
  clientLastName: text(),
  clientAditionalData: aditionalDataClientSchema,
  clientPhones: list(numberDescriptionSchema),
  clientCards: list(numberDescriptionSchema),
}).transform((c) => ({
  clientName: c.clientName,
  clientLastName: c.clientLastName,
  clientAditionalData: c.clientAditionalData,
  clientPhones: { list: c.clientPhones },
  clientCards: { list: c.clientCards },
}));

const detailsClientGralSchema = object({
  userId: text(),
  userType: text(),
  userBlock: integer(),
  userAttempts: integer(),
  userClientData: detailsClientSchema,
}).transform((g) => ({ userId: g.userId, userClientData: g.userClientData }));

const dataClientSchema = envelope(detailsClientGralSchema);

/** A telephone number or a bank card number as the service presents it. */
export type NumberDescription = Infer<typeof numberDescriptionSchema>;

export type AditionalDataClient = Infer<typeof aditionalDataClientSchema>;

/** The customer's telephones, in the order the service lists them. */
export type ClientPhonesList = { list: NumberDescription[] };
/** The customer's bank cards, in the order the service lists them. */
export type ClientCardList = { list: NumberDescription[] };

export type DetailsClient = Infer<typeof detailsClientSchema>;

export type DetailsClientGral = Infer<typeof detailsClientGralSchema>;

/** Answer of the client-profile request. */
export type DataClient = Infer<typeof dataClientSchema>;
export const DataClient = { fromJson: reader(dataClientSchema) };
