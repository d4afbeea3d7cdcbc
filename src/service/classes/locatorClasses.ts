import { envelope, integer, list, object, reader, text, type Infer } from '../readers';

// ---- Parameters: the value lists of the locator's filters and the contact types ----
// "data" and every list of its first element are walked, so they must be present.

const dataparametresDateSchema = object({ idParameter: integer(), valueParameter: text() });

// The partner list is the only one whose identifiers are texts.
const dataparametrespDateSSchema = object({ idParameter: text(), valueParameter: text() });

const paramatresDatosSchema = list(dataparametresDateSchema);
const partnerDatosSchema = list(dataparametrespDateSSchema);

const dataParametersSchema = object({
  typeCommerces: paramatresDatosSchema,
  provinceCommerces: paramatresDatosSchema,
  localityCommerces: paramatresDatosSchema,
  postalCodeCommerces: paramatresDatosSchema,
  partner: partnerDatosSchema,
  typeContacts: paramatresDatosSchema,
});

const parametersOneSchema = envelope(list(dataParametersSchema));

/** One value of a list with an integer id (sectors, provinces, ..., contact types). */
export type DataparametresDate = Infer<typeof dataparametresDateSchema>;
export const DataparametresDate = { fromJson: reader(dataparametresDateSchema) };

/** One partner name with its text id. */
export type DataparametrespDateS = Infer<typeof dataparametrespDateSSchema>;
export const DataparametrespDateS = { fromJson: reader(dataparametrespDateSSchema) };

export type DataParameters = Infer<typeof dataParametersSchema>;
export const DataParameters = { fromJson: reader(dataParametersSchema) };

/** Answer of the parameters request; only the first element of "data" is used. */
export type ParametersOne = Infer<typeof parametersOneSchema>;
export const ParametersOne = { fromJson: reader(parametersOneSchema) };

// ---- Partner search: the partners found, with their telephones and the customer's loans ----
// "data", "partnerPhone" and "partnerActiveLoan" are walked, so they must be present.

const dataparametresPhoneSchema = object({ id: text(), phone: text() });

const datapartnerActiveLoanSchema = object({
  idPurchase: integer(),
  merchantPurchase: text(),
  datePurchase: text(),
  ammountPurchase: text(),
  ammountPayed: text(),
});

const dataPartnersSchema = object({
  partnerCode: text(),
  partnerName: text(),
  partnerSectorId: text(),
  partnerSectorDescription: text(),
  partnerAddress: text(),
  partnerPhone: list(dataparametresPhoneSchema),
  partnerLocation: text(),
  partnerPostalCode: text(),
  partnerDistance: text(),
  partnerUnitDistance: text(),
  partnerActiveLoan: list(datapartnerActiveLoanSchema),
});

const partnerOneSchema = envelope(list(dataPartnersSchema));

/** One telephone of a partner. */
export type DataparametresPhone = Infer<typeof dataparametresPhoneSchema>;
export const DataparametresPhone = { fromJson: reader(dataparametresPhoneSchema) };

/** A contract of the customer at the partner: read for its types, never kept or shown. */
export type DatapartnerActiveLoan = Infer<typeof datapartnerActiveLoanSchema>;
export const DatapartnerActiveLoan = { fromJson: reader(datapartnerActiveLoanSchema) };

/** One partner store. */
export type DataPartners = Infer<typeof dataPartnersSchema>;
export const DataPartners = { fromJson: reader(dataPartnersSchema) };

/** Answer of the partner search. */
export type PartnerOne = Infer<typeof partnerOneSchema>;
export const PartnerOne = { fromJson: reader(partnerOneSchema) };

// ---- Promotions: the running promotions for the customer; only the first message is shown ----
// "data" and each "partnersInclude" are walked, so they must be present.

const datapartnersIncludeSchema = object({ partnertName: text() });

const dataPromotionsSchema = object({
  id: text(),
  message: text(),
  partnersInclude: list(datapartnersIncludeSchema),
  validUntil: text(),
  parentPromotion: integer(),
  titlePromotion: text(),
});

const promotionsOneSchema = envelope(list(dataPromotionsSchema));

/** A partner store a promotion names: read for its type, never shown. */
export type DatapartnersInclude = Infer<typeof datapartnersIncludeSchema>;
export const DatapartnersInclude = { fromJson: reader(datapartnersIncludeSchema) };

/** One promotion. */
export type DataPromotions = Infer<typeof dataPromotionsSchema>;
export const DataPromotions = { fromJson: reader(dataPromotionsSchema) };

/** Answer of the promotions request. */
export type PromotionsOne = Infer<typeof promotionsOneSchema>;
export const PromotionsOne = { fromJson: reader(promotionsOneSchema) };
