// Answers of the client API as the service writes them, shared by jest tests, contract tests
// and benchmarks (plain data: no jest here).

/** The four token members of a login or renewal answer. */
export function tokens(overrides: Record<string, unknown> = {}) {
  return {
    access_token: 'tok-1',
    token_type: 'Bearer',
    expires_at: '2030-01-01T00:00:00Z',
    refresh_token: 'r',
    ...overrides,
  };
}

/** The common envelope around `data`. */
export function envelope(data: unknown, status: unknown = 200, message = 'OK') {
  return { status, message, data };
}

/** A status-200 login answer. */
export function credenciales(ratingPending?: string, tokenType = 'Bearer', token = 'tok-1') {
  return envelope({
    authorizationData: tokens({ access_token: token, token_type: tokenType }),
    ...(ratingPending !== undefined ? { ratingPending } : {}),
  });
}

/** A status-200 client profile; `client` and `gral` replace members of the two levels. */
export function profile(
  phones: string[] = ['600111222'],
  cards: string[] = ['**** 1234'],
  overrides: { gral?: object; client?: object } = {},
) {
  return envelope({
    userId: '12345678Z',
    userType: 'C',
    userBlock: 0,
    userAttempts: 0,
    userClientData: {
      clientId: 1,
      clientName: 'Ana',
      clientLastName: 'García López',
      clientAditionalData: { clientEmail: 'ana@example.com' },
      clientPhones: phones.map((number) => ({ number })),
      clientCards: cards.map((number) => ({ number })),
      ...overrides.client,
    },
    ...overrides.gral,
  });
}

/** Deterministic pseudo-random numbers in [0, 1), so every run builds the same data. */
export function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** One partner of a partner-search answer; `location: null` leaves "partnerLocation" out. */
export function partner({
  name = 'Tienda Sol',
  location = '40.4168, -3.7033' as string | null,
  phones = [] as string[],
  code = 'P-001',
} = {}) {
  return {
    partnerCode: code,
    partnerName: name,
    partnerSectorId: '1',
    partnerSectorDescription: 'Moda',
    partnerAddress: 'Calle Mayor 1, Madrid',
    partnerPhone: phones.map((phone, i) => ({ id: String(i + 1), phone })),
    ...(location === null ? {} : { partnerLocation: location }),
    partnerPostalCode: '28013',
    partnerDistance: '',
    partnerUnitDistance: '',
    partnerActiveLoan: [],
  };
}
