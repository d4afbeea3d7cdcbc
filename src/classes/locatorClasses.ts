import type { z } from 'zod';

import { envelope, integer, list, object, reader, text } from '../service/readers';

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
export type DataparametresDate = z.output<typeof dataparametresDateSchema>;
export const DataparametresDate = { fromJson: reader(dataparametresDateSchema) };

/** One partner name with its text id. */
export type DataparametrespDateS = z.output<typeof dataparametrespDateSSchema>;
export const DataparametrespDateS = { fromJson: reader(dataparametrespDateSSchema) };

export type DataParameters = z.output<typeof dataParametersSchema>;
export const DataParameters = { fromJson: reader(dataParametersSchema) };

/** Answer of the parameters request; only the first element of "data" is used. */
export type ParametersOne = z.output<typeof parametersOneSchema>;
export const ParametersOne = { fromJson: reader(parametersOneSchema) };
