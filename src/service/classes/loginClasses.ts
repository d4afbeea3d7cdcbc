import { envelope, object, reader, text, type Infer } from '../readers';

const authorizationDataShape = {
  access_token: text(),
  token_type: text(),
  expires_at: text(),
  refresh_token: text(),
};

/** The four token keys of a login, a renewal or a forgotten-password answer. */
export const authorizationDataSchema = object(authorizationDataShape).transform((a) => ({
  accessToken: a.access_token,
  tokenType: a.token_type,
  expiresAt: a.expires_at,
  refreshToken: a.refresh_token,
}));

const dataSchema = object({
  authorizationData: authorizationDataSchema,
  ratingPending: text(),
});

const credencialesSchema = envelope(dataSchema);

/** Tokens of a customer login or renewal; expiry and refresh token are read and not used. */
export type AuthorizationData = Infer<typeof authorizationDataSchema>;

export type Data = Infer<typeof dataSchema>;

/** Answer of the customer login and of the token renewal. */
export type Credenciales = Infer<typeof credencialesSchema>;
export const Credenciales = { fromJson: reader(credencialesSchema) };

// The application-credential login reads the same four keys and keeps only the access token.
const authorizationDataApiSchema = object(authorizationDataShape).transform((a) => ({
  accessToken: a.access_token,
}));
const dataApiSchema = object({ authorizationData: authorizationDataApiSchema });
const credencialesApiLSchema = envelope(dataApiSchema);

export type AuthorizationDataApi = Infer<typeof authorizationDataApiSchema>;

export type DataApi = Infer<typeof dataApiSchema>;

/** Answer of the application-credential login. */
export type CredencialesApiL = Infer<typeof credencialesApiLSchema>;
export const CredencialesApiL = { fromJson: reader(credencialesApiLSchema) };
