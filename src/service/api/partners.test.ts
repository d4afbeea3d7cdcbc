/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { envelope, partner } from '../../../jest/fixtures';
import { reply, serverForTests } from '../../../jest/testServer';
import { ReaderError, ServiceError } from '../errors';
import { Permisos } from '../permisos';
import {
  dataPartnersFiltrosPost,
  NO_FILTERS,
  type KnownFilterValues,
  type PartnerFilters,
} from './partners';

const server = serverForTests();

const KNOWN: KnownFilterValues = {
  partnerNames: ['Zapatería Sol'],
  sectors: ['Moda', 'Óptica'],
  provinces: ['Madrid'],
  localities: ['Alcalá de Henares'],
  postalCodes: ['28013'],
};
const NONE_KNOWN: KnownFilterValues = {
  partnerNames: [],
  sectors: [],
  provinces: [],
  localities: [],
  postalCodes: [],
};

const CORNERS = [
  ['mapPositionNE', '43.7919444444, 3.3316666667'],
  ['mapPositionSW', '27.6376944444, -18.1611944444'],
];

/** The form fields the server received, in order. */
const signedIn = Object.assign(new Permisos(), { authorization: 'Bearer tok-1' });

function fieldsReceived(): [string, string][] {
  return [...new URLSearchParams(server.requests[0].body.toString('utf8'))];
}

async function search(filters: Partial<PartnerFilters>, known = KNOWN, user = '40.0, -3.0') {
  server.answer((_, res) => reply(res, 200, envelope([partner()])));
  return dataPartnersFiltrosPost(signedIn, {
    userPositionText: user,
    filters: { ...NO_FILTERS, ...filters },
    known,
  });
}

describe('partner search body', () => {
  it('without filters has the two corners and the position, with the customer value', async () => {
    await search({});
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/client/auth/partners');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(fieldsReceived()).toEqual([...CORNERS, ['mapPositionUser', '40.0, -3.0']]);
  });

  it('sends the empty position text before the position is known', async () => {
    await search({}, KNOWN, '');
    expect(fieldsReceived()).toEqual([...CORNERS, ['mapPositionUser', '']]);
  });

  it.each([
    [
      'a known sector adds exactly that field',
      { filterSector: 'Óptica' },
      KNOWN,
      [['partnerSector', 'Óptica']],
    ],
    [
      'a value that is not known is left out',
      { filterSector: 'Joyería', filterProvince: 'Madrid ' },
      KNOWN,
      [],
    ],
    ['nothing is known (parameters failed)', { filterName: 'Zapatería Sol' }, NONE_KNOWN, []],
    [
      'an empty filter only when the empty text is known',
      { filterProvince: '' },
      { ...KNOWN, provinces: [''] },
      [['partnerProvince', '']],
    ],
    [
      'all five in their order',
      {
        filterPostalCode: '28013',
        filterLocality: 'Alcalá de Henares',
        filterProvince: 'Madrid',
        filterSector: 'Moda',
        filterName: 'Zapatería Sol',
      },
      KNOWN,
      [
        ['partner', 'Zapatería Sol'],
        ['partnerSector', 'Moda'],
        ['partnerProvince', 'Madrid'],
        ['partnerLocality', 'Alcalá de Henares'],
        ['partnerPostalCode', '28013'],
      ],
    ],
  ])('%s', async (_, filters, known, extra) => {
    await search(filters, known);
    expect(fieldsReceived()).toEqual([...CORNERS, ['mapPositionUser', '40.0, -3.0'], ...extra]);
  });
});

describe('partner search answer', () => {
  const answering = (status: number, body: object) => {
    server.answer((_, res) => reply(res, status, body));
    return dataPartnersFiltrosPost(signedIn, {
      userPositionText: '',
      filters: NO_FILTERS,
      known: KNOWN,
    });
  };

  it('reads every member of a partner', async () => {
    const member = {
      ...partner({ phones: ['910000000'] }),
      partnerActiveLoan: [
        {
          idPurchase: 7,
          merchantPurchase: 'Sol',
          datePurchase: '01/02/2026',
          ammountPurchase: '10.00',
          ammountPayed: '5.00',
        },
      ],
    };
    const answer = await answering(200, envelope([member]));
    expect(answer.status).toBe(200);
    expect(answer.data[0]).toEqual(member);
  });

  it.each([
    [
      'a telephone that is a number',
      { partnerPhone: [{ id: '1', phone: 910000000 }] },
      'data[0].partnerPhone[0].phone',
    ],
    [
      'a loan id that is a text',
      { partnerActiveLoan: [{ idPurchase: '7' }] },
      'data[0].partnerActiveLoan[0].idPurchase',
    ],
    ['no telephone list', { partnerPhone: undefined }, 'data[0].partnerPhone'],
    ['a location that is a list', { partnerLocation: [40, -3] }, 'data[0].partnerLocation'],
  ])('fails on %s', async (_, change, path) => {
    await expect(answering(200, envelope([{ ...partner(), ...change }]))).rejects.toEqual(
      new ReaderError(path),
    );
  });

  it('fails with the standard error on an HTTP status other than 200', async () => {
    await expect(answering(500, envelope([]))).rejects.toBeInstanceOf(ServiceError);
  });
});
