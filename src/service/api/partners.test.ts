/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { envelope, partner } from '../../../jest/fixtures';
import { reply, serverForTests } from '../../../jest/testServer';
import { ReaderError, ServiceError } from '../errors';
import { Permisos } from '../permisos';
import {
  dataPartnersFiltrosPost,
  partnerLocationsOfText,
  NO_FILTERS,
  type KnownFilterValues,
  type PartnerFilters,
  type PartnerLocations,
} from './partners';

const server = serverForTests();

/**
 * The values a filter must match exactly to be sent. Tests reach the rejected cases by filtering
 * on something outside these lists.
 */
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

/**
 * Written out here and not taken from MAP_POSITION_NE and MAP_POSITION_SW, so that a change to
 * those constants makes these tests fail.
 */
const CORNERS = [
  ['mapPositionNE', '43.7919444444, 3.3316666667'],
  ['mapPositionSW', '27.6376944444, -18.1611944444'],
];

/** The form fields the server received, in order. */
const signedIn = Object.assign(new Permisos(), { authorization: 'Bearer tok-1' });

/**
 * URLSearchParams undoes the form encoding, and spreading it gives name and value pairs in the
 * order they were sent, so a changed order fails the comparison.
 */
function fieldsReceived(): [string, string][] {
  return [...new URLSearchParams(server.requests[0].body.toString('utf8'))];
}

/**
 * Runs one search against an answer with a single partner. The given filters are laid over
 * NO_FILTERS, so a test names only those it is about.
 */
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

  // A field is sent when its list includes the value exactly: "Madrid " with a trailing blank does
  // not match "Madrid". The empty text gets no special treatment, so it is sent once a list
  // contains it. The last row gives the filters in reverse, showing that the order comes from
  // partnerSearchFields and not from the caller's object.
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
  // Starts a search against the given answer and returns its promise unawaited, so that a test can
  // expect either a result or a rejection.
  const answering = (status: number, body: object) => {
    server.answer((_, res) => reply(res, status, body));
    return dataPartnersFiltrosPost(signedIn, {
      userPositionText: '',
      filters: NO_FILTERS,
      known: KNOWN,
    });
  };

  // The partner read must equal the object sent, so a member that the reader drops or renames
  // shows up here.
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

  // One wrong member fails the whole answer, not just its partner. The expected path, with its
  // list positions, has to match the error exactly, as it is what leads to the faulty value.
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
    // The envelope itself is readable, so the rejection is due to the HTTP status.
    await expect(answering(500, envelope([]))).rejects.toBeInstanceOf(ServiceError);
  });
});

// The first look starts at 200,000 characters. The tests here use 1000 partners to get past that,
// and 10 to stay below it.
describe('the locations of a large answer, before it is read', () => {
  // Enough partners to pass the size from which a first look is taken.
  const many = (count: number, change: (i: number) => object = () => ({})) =>
    Array.from({ length: count }, (_, i) => ({
      ...partner({ code: `P-${i}`, location: `40.${i}, -3.${i}` }),
      ...change(i),
    }));
  // Compact JSON matters here: the first look expects the value directly after the colon of
  // "partnerLocation":.
  const textOf = (data: unknown[]) => JSON.stringify(envelope(data));

  it("finds each partner's location in order, a null one as none", () => {
    // The null location keeps its place as undefined, so position i in the result still belongs to
    // partner i, as the check of the last entry confirms.
    const data = many(1000, (i) => (i === 1 ? { partnerLocation: null } : {}));
    const locations = partnerLocationsOfText(textOf(data));
    expect(locations).toHaveLength(1000);
    expect(locations?.slice(0, 3)).toEqual(['40.0, -3.0', undefined, '40.2, -3.2']);
    expect(locations?.[999]).toBe('40.999, -3.999');
  });

  // The rows take different exits: the text is too short, a location contains a backslash, a value
  // starts with neither a quote nor null, a blank follows the colon, or no location is found. One
  // odd location at position 5 is enough to give up the whole list.
  it.each([
    ['a small answer, read whole as fast', textOf(many(10))],
    [
      'a location with an escape',
      textOf(many(1000, (i) => (i === 5 ? { partnerLocation: '40.1,\t-3' } : {}))),
    ],
    [
      'a location that is a number',
      textOf(many(1000, (i) => (i === 5 ? { partnerLocation: 40 } : {}))),
    ],
    ['an answer written with blanks', JSON.stringify(envelope(many(1000)), null, 1)],
    ['no location at all', textOf(many(1000, () => ({ partnerLocation: undefined })))],
  ])('leaves %s to the whole reading', (_, text) => {
    expect(partnerLocationsOfText(text)).toBeUndefined();
  });

  it("is not fooled by the member's name inside a text", () => {
    // Inside a JSON text the quotes are escaped, so the name is written as \"partnerLocation\":
    // and the searched member, which needs a plain quote before the colon, does not match it.
    const data = many(1000, (i) =>
      i === 0 ? { partnerName: 'Tienda "partnerLocation":"1, 1"' } : {},
    );
    expect(partnerLocationsOfText(textOf(data))?.slice(0, 2)).toEqual(['40.0, -3.0', '40.1, -3.1']);
  });

  // A search with a callback for the first look; filters and position do not matter to these tests
  // and stay empty.
  const sent = (onLocations: (locations: PartnerLocations) => Promise<void> | void) =>
    dataPartnersFiltrosPost(
      signedIn,
      { userPositionText: '', filters: NO_FILTERS, known: KNOWN },
      onLocations,
    );

  it('hands them over before the answer is read, which waits for their drawing', async () => {
    server.answer((_, res) => reply(res, 200, envelope(many(1000))));
    const order: string[] = [];
    // Assigned inside the promise that the callback returns, so the test decides when the drawing
    // ends.
    let drawn!: () => void;
    const answer = sent((locations) => {
      order.push(`locations ${locations.length}`);
      return new Promise<void>((resolve) => (drawn = resolve));
    }).then((read) => order.push(`read ${read.data.length}`));
    // Waits for the callback by yielding to the event loop on each turn, which lets the server and
    // fetch make progress. Awaiting resolved promises alone would keep their input and output from
    // running.
    while (order.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The reading must not have finished yet, because the callback's promise is still pending.
    expect(order).toEqual(['locations 1000']);
    drawn();
    await answer;
    expect(order).toEqual(['locations 1000', 'read 1000']);
  });

  // The first look changes neither error. With status 200 the callback has already had the
  // locations when the reading fails at the fourth partner, so a caller may have drawn places of
  // an answer that is then rejected. With status 500 it is not called.
  it.each([
    [
      'an answer that fails its reading',
      200,
      envelope(many(1000, (i) => (i === 3 ? { partnerPhone: 1 } : {}))),
      ReaderError,
    ],
    ['an HTTP status other than 200', 500, envelope(many(1000)), ServiceError],
  ])('fails %s as ever', async (_, status, body, failure) => {
    server.answer((_, res) => reply(res, status, body));
    const onLocations = jest.fn();
    await expect(sent(onLocations)).rejects.toBeInstanceOf(failure);
    expect(onLocations).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
  });

  it('reads the answer even when the first look fails', async () => {
    server.answer((_, res) => reply(res, 200, envelope(many(1000))));
    // The callback's rejection is caught and logged in dataPartnersFiltrosPost, so a failed
    // drawing does not cost the caller the partners.
    const answer = await sent(() => Promise.reject(new Error('drawing failed')));
    expect(answer.data).toHaveLength(1000);
  });
});
