/*
 * Tests the partner search, the parameter lists that supply its filter values, and the promotions.
 * A sandbox, a customer's token and the parameter lists are prepared once and then read by the
 * tests of the suite. Searches go through one helper that adds the same map box and checks the
 * envelope, so the tests receive the bare list of stores. Results are compared with other answers
 * of the same sandbox or with a separate distance formula, not with a fixed listing. The last test
 * starts its own sandbox because it needs another clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningSandbox } from '../src/server.js';
import {
  API,
  applicationToken,
  assertEnvelope,
  call,
  get,
  SHAPES,
  signIn,
  start,
} from './helpers.js';

/**
 * Corners of the map as "latitude, longitude" text. The box reaches down to latitude 27.6 and west
 * to longitude -18.2, so it takes in the Canary Islands as well as the mainland. Being pairs,
 * these fields can be joined with further ones by spreading.
 */
const BOX: [string, string][] = [
  ['mapPositionNE', '43.7919444444, 3.3316666667'],
  ['mapPositionSW', '27.6376944444, -18.1611944444'],
];
const MADRID = '40.416875, -3.703308';
const BARCELONA = '41.3874, 2.1686';

/**
 * Distance, its unit and the position are text, and an empty text means that there is none.
 * Number('') is 0, so stores without a distance must be filtered out before converting.
 */
type Partner = {
  partnerCode: string;
  partnerName: string;
  partnerSectorDescription: string;
  partnerAddress: string;
  partnerLocation: string;
  partnerPostalCode: string;
  partnerDistance: string;
  partnerUnitDistance: string;
  partnerPhone: { id: string; phone: string }[];
  partnerActiveLoan: { idPurchase: number }[];
};

/** Equirectangular distance: a different formula, close enough at city scale. */
function roughKm(a: string, b: string): number {
  const [lat1, lng1] = a.split(',').map(Number);
  const [lat2, lng2] = b.split(',').map(Number);
  // A degree of longitude gets shorter away from the equator, hence the cosine of the mean
  // latitude. From Madrid to Barcelona, 5.87 degrees of longitude at latitude 40.9 give x =
  // 0.0775, and 0.97 degrees of latitude give y = 0.0169.
  const x = ((lng2 - lng1) * Math.PI * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180))) / 180;
  const y = ((lat2 - lat1) * Math.PI) / 180;
  // The angle in radians times the Earth's mean radius in km: for the example above, 0.0793 * 6371
  // is about 505 km.
  return Math.hypot(x, y) * 6371;
}

describe('partner search, parameters and promotions', () => {
  let sandbox: RunningSandbox;
  let customer: string;
  let parameters: Record<string, { idParameter: number | string; valueParameter: string }[]>;
  before(async () => {
    sandbox = await start();
    customer = await signIn(sandbox, 'ordinary');
    // The lists are read with the application's token, while the searches use the customer's.
    const answer = await get(sandbox, `${API}/apiParameters`, {
      authorization: await applicationToken(sandbox),
    });
    assertEnvelope(answer, SHAPES.parameters, 200);
    // data is an array whose first element holds the lists, keyed by name.
    parameters = answer.body.data[0];
  });
  after(() => sandbox.close());

  // Asserts status 200, so a test that expects a refusal has to call the endpoint itself, as the
  // one for malformed positions does.
  async function search(fields: [string, string][]): Promise<Partner[]> {
    const answer = await call(sandbox, `${API}/partners`, {
      authorization: customer,
      form: [...BOX, ...fields],
    });
    assertEnvelope(answer, SHAPES.partners, 200);
    return answer.body.data;
  }

  test('without filters: all the stores, nearest first, with distances in km', async () => {
    const all = await search([['mapPositionUser', MADRID]]);
    assert.ok(all.length >= 1900 && all.length <= 2100, `${all.length} partners`);
    const located = all.filter((p) => p.partnerLocation !== '');
    const unlocated = all.filter((p) => p.partnerLocation === '');
    // The next two checks depend on this one: every() is true for an empty list, and slice(-0)
    // would return the whole array instead of nothing.
    assert.ok(unlocated.length > 0, 'some stores have no position');
    assert.ok(unlocated.every((p) => p.partnerDistance === '' && p.partnerUnitDistance === ''));
    assert.deepEqual(all.slice(-unlocated.length), unlocated, 'stores without position come last');

    const km = located.map((p) => Number(p.partnerDistance));
    // sort works in place, so a copy is sorted; without the spread, km would be compared with
    // itself.
    assert.deepEqual(
      km,
      [...km].sort((a, b) => a - b),
    );
    assert.ok(km[0] < 2, 'a store close to the centre of Madrid');
    // Every 97th store is checked, about twenty of some two thousand.
    for (const p of located.filter((_, i) => i % 97 === 0)) {
      assert.equal(p.partnerUnitDistance, 'km');
      assert.match(p.partnerDistance, /^\d+\.\d{2}$/);
      const expected = roughKm(MADRID, p.partnerLocation);
      // Allows 1 percent but at least 0.02 km: 5 km at a distance of 500, and 0.02 km at a
      // distance of 1, where 1 percent would be no more than the rounding to two decimals.
      assert.ok(
        Math.abs(Number(p.partnerDistance) - expected) <= Math.max(0.02, expected * 0.01),
        `${p.partnerCode}: ${p.partnerDistance} vs ${expected.toFixed(2)}`,
      );
    }
    // Madrid–Barcelona is a bit over 500 km as the crow flies.
    const fromBarcelona = await search([['mapPositionUser', BARCELONA]]);
    // This is the store nearest to the centre of Madrid, looked up by its code in the second list.
    // Seen from Barcelona it must lie between 495 and 515 km away.
    const farthestMadrileño = fromBarcelona.find((p) => p.partnerCode === located[0].partnerCode)!;
    assert.ok(Math.abs(Number(farthestMadrileño.partnerDistance) - 505) < 10);
  });

  test('no user position: no distances, the order of the codes', async () => {
    // An empty position is accepted and means that none is known, unlike the malformed ones
    // refused below.
    const all = await search([['mapPositionUser', '']]);
    assert.ok(all.every((p) => p.partnerDistance === '' && p.partnerUnitDistance === ''));
    const codes = all.map((p) => p.partnerCode);
    // sort without a comparison function orders the codes as text, so the expected order is that
    // of text and not of numbers.
    assert.deepEqual(codes, [...codes].sort());
  });

  test('each filter matches its value exactly, alone and combined', async () => {
    const province = 'Soria';
    // Taken from the offered lists, so the value is known to the sandbox. The fixed indexes need
    // at least 4 sectors here and 121 postal codes below.
    const sector = parameters.typeCommerces[3].valueParameter;
    const name = 'ElectroCasa Iberia';
    const postal = parameters.postalCodeCommerces[120].valueParameter;
    // An answered store has no member for its province or locality, so those checks read the end
    // of the address instead.
    const cases: { fields: [string, string][]; check: (p: Partner) => boolean }[] = [
      {
        fields: [['partnerProvince', province]],
        check: (p) => p.partnerAddress.endsWith(' Soria'),
      },
      {
        fields: [['partnerLocality', 'Getafe']],
        check: (p) => p.partnerAddress.endsWith(' Getafe'),
      },
      { fields: [['partnerSector', sector]], check: (p) => p.partnerSectorDescription === sector },
      { fields: [['partner', name]], check: (p) => p.partnerName === name },
      { fields: [['partnerPostalCode', postal]], check: (p) => p.partnerPostalCode === postal },
      {
        fields: [
          ['partnerProvince', 'Madrid'],
          ['partnerSector', sector],
        ],
        // The province of Madrid is recognised by a postal code starting with 28, because an
        // address there need not end in Madrid: the stores of Getafe end in their own town.
        check: (p) => p.partnerSectorDescription === sector && /\b28\d{3} /.test(p.partnerAddress),
      },
    ];
    for (const { fields, check } of cases) {
      const found = await search([['mapPositionUser', MADRID], ...fields]);
      // Without this, a filter that finds nothing would pass, since every() is true for an empty
      // list.
      assert.ok(found.length > 0, JSON.stringify(fields));
      assert.ok(found.every(check), JSON.stringify(fields));
    }
    // Exact texts only: other case, other accents, surrounding blanks or empty find nothing.
    for (const fields of [
      [['partnerProvince', 'soria']],
      [['partnerProvince', 'Avila']],
      [['partnerProvince', ' Soria']],
      [['partnerSector', '']],
      [['partner', 'ElectroCasa']],
    ] as [string, string][][]) {
      // A search without a match answers 200 with an empty array, not an error. An empty sector is
      // a value that matches nothing, while an empty user position just means no position.
      assert.deepEqual(await search(fields), [], JSON.stringify(fields));
    }
  });

  test('every filter value the parameters offer finds stores', async () => {
    // The number is the sampling step: 7 tries entries 0, 7, 14 and so on, and 1 tries each entry.
    // Larger steps keep the number of requests down.
    const checks: [string, string, number][] = [
      ['partnerSector', 'typeCommerces', 1],
      ['partnerProvince', 'provinceCommerces', 1],
      ['partnerLocality', 'localityCommerces', 7],
      ['partnerPostalCode', 'postalCodeCommerces', 61],
      ['partner', 'partner', 97],
    ];
    for (const [field, list, every] of checks) {
      assert.ok(parameters[list].length > 0, list);
      for (const { valueParameter } of parameters[list].filter((_, i) => i % every === 0)) {
        const found = await search([[field, valueParameter]]);
        assert.ok(found.length > 0, `${field}=${valueParameter}`);
      }
    }
    assert.equal(parameters.provinceCommerces.length, 52);
    assert.ok(parameters.typeContacts.length > 0);
  });

  test("the customer's open contracts show at the stores that sold them", async () => {
    const stores = (await search([['mapPositionUser', MADRID]])).filter(
      (p) => p.partnerActiveLoan.length > 0,
    );
    // No form is sent, which asks for the pending contracts.
    const pending = await call(sandbox, `${API}/purchases`, { authorization: customer });
    // sort without a comparison function orders numbers as text, 10 before 9. That does no harm
    // because both sides are sorted the same way. Comparing whole arrays also catches a contract
    // that shows at two stores.
    const ids = stores.flatMap((p) => p.partnerActiveLoan.map((l) => l.idPurchase)).sort();
    assert.deepEqual(
      ids,
      pending.body.data.map((p: { idPurchase: number }) => p.idPurchase).sort(),
    );
  });

  test('stores have telephones, some none and some empty ones', async () => {
    const all = await search([]);
    const phones = all.map((p) => p.partnerPhone);
    assert.ok(phones.some((list) => list.length === 0));
    assert.ok(phones.some((list) => list.length === 2));
    // Stores may have a list whose numbers are all blank, which is a different case from an empty
    // list; length > 0 keeps the two apart.
    assert.ok(phones.some((list) => list.length > 0 && list.every((p) => p.phone === '')));
    assert.ok(phones.flat().every((p) => p.phone === '' || /^[6789]\d{8}$/.test(p.phone)));
  });

  test('malformed positions are refused', async () => {
    // In turn: a single number, words, a latitude beyond 90 degrees, and three numbers.
    for (const value of ['40.4', 'norte, sur', '91, 0', '40.4, -3.7, 1']) {
      const answer = await call(sandbox, `${API}/partners`, {
        authorization: customer,
        form: [...BOX, ['mapPositionUser', value]],
      });
      assert.equal(answer.status, 400, value);
    }
  });

  test('promotions per demo customer: the running one, or the no-promotion message', async () => {
    // as const keeps the role names and the two outcomes as literal types, which the cast in the
    // signIn call relies on.
    const expected = {
      ordinary: 'running',
      rating: 'running',
      overdue: 'running',
      empty: 'none',
    } as const;
    for (const [role, kind] of Object.entries(expected)) {
      const answer = await call(sandbox, `${API}/promotions`, {
        authorization: await signIn(sandbox, role as keyof typeof expected),
      });
      assertEnvelope(answer, SHAPES.promotions, 200);
      // A customer without a promotion also gets one element, carrying a message, and never an
      // empty list.
      assert.equal(answer.body.data.length, 1, role);
      const [first] = answer.body.data;
      if (kind === 'running') {
        // The message of a running promotion must name two amounts. match with the g flag returns
        // each occurrence, or null if there is none, hence the optional access.
        assert.equal(first.message.match(/EUR/g)?.length, 2, `${role}: ${first.message}`);
        assert.ok(first.partnersInclude.length > 0);
        assert.match(first.validUntil, /^\d{2}\/\d{2}\/\d{4}$/);
      } else {
        assert.equal(first.message, 'Te mantendremos informado de futuras promociones');
      }
    }
  });
});

test('with no promotion running the service says so', async () => {
  // Seeded in 2025, asked in 2031: the seeded promotions have ended.
  const sandbox = await start({
    seedDate: '2025-01-10',
    now: () => Date.parse('2031-01-01T10:00:00Z'),
  });
  try {
    // This customer has a running promotion in the suite above, so the different message here
    // comes from the dates alone.
    const answer = await call(sandbox, `${API}/promotions`, {
      authorization: await signIn(sandbox, 'ordinary'),
    });
    assertEnvelope(answer, SHAPES.promotions, 200);
    assert.equal(answer.body.data[0].message, 'Te mantendremos informado de futuras promociones');
  } finally {
    await sandbox.close();
  }
});
