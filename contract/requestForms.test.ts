// The request forms of registration, password reset, partner search, promotions and the
// notification back-end: the exact fields in their order, as the app's own request functions
// (src/service/api) send them to the running sandbox, and the app's readers taking its answers.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { demoCustomer, NO_PROMOTION_TEXT, SEEDED_NOTIFICATIONS } from '../sandbox/src/index';
import { resetToken } from '../src/service/classes/passwordClasses';
import {
  apiParametersGet,
  applicationToken,
  dataPartnersFiltrosPost,
  dataPromotionsPost,
  forgotPost,
  getNotificationById,
  loginAPIPost,
  MAP_POSITION_NE,
  MAP_POSITION_SW,
  NO_FILTERS,
  newPasswordClientPost,
  notificationOnDevice,
  PATHS,
  Permisos,
  registerPost,
  resetPasswordClientPost,
  type KnownFilterValues,
} from '../src/service';
import { permisosWith, sandboxForTests, signInDemo } from './sandbox';
import { assertOneSent, FORM, JSON_BODY, wireForTests, type Sent } from './wire';

const sandbox = sandboxForTests((started) => ({
  serviceBaseUrl: started.serviceBaseUrl,
  notificationBaseUrl: started.notificationBaseUrl,
  apiPasswordUser2: started.settings.apiPasswordUser2,
  apiPasswordUser1: started.settings.apiPasswordUser1,
}));
/**
 * Called after `sandboxForTests`, so its `before` hook wraps fetch once the sandbox is already
 * running. Its `beforeEach` empties the record, so requests left over from one test don't count in
 * the next.
 */
const wire = wireForTests();
/**
 * The base address may hold a path of its own, and the wire records full pathnames, so the
 * expected path is taken from the joined address.
 */
const notificationPath = (path: string) => new URL(sandbox.notificationBaseUrl + path).pathname;

/**
 * Takes and clears the record, then demands exactly one request in it. Call it straight after the
 * request it checks; any other call in between must be dropped with `wire.take()` first.
 */
const sent = (expected: Partial<Sent>) => assertOneSent(wire.take(), expected);

/**
 * The login goes through the recorded fetch too. It is dropped here so that the caller's next
 * `sent` finds its own request alone.
 */
async function appToken(): Promise<string> {
  const token = applicationToken(await loginAPIPost());
  assert.ok(token);
  wire.take();
  return token;
}

async function signIn(role: Parameters<typeof demoCustomer>[0]): Promise<Permisos> {
  const { permisos } = await signInDemo(role);
  wire.take();
  return permisos;
}

describe('registration and password reset forms', () => {
  // The values hold characters that form encoding must escape. A bare `&` in `Alta&2026` would
  // split the password into two fields, and a bare `+` in the email would be read back as a space.
  const newcomer = {
    firstName: 'Íñigo',
    lastName: 'Peña Sáez',
    email: 'inigo+alta@example.com',
    dni: '12345678Z',
    phone: '644556677',
    postalCode: '01001',
    password: 'Alta&2026',
  };

  it('sends the seven registration fields in order, exactly as typed, and reads the answer', async () => {
    const token = await appToken();
    const answer = await registerPost(token, newcomer);
    // `Object.entries` follows the order in which `newcomer` is written, so that literal also
    // fixes the expected order on the wire. Reordering its members changes what this test demands.
    sent({
      path: PATHS.register,
      method: 'POST',
      authorization: `Bearer ${token}`,
      contentType: FORM,
      fields: Object.entries(newcomer),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.data, 'USER_CREATED');
  });

  // Needs the customer registered by the test above, and follows one reset through three requests:
  // the token from the first answer authorises the other two.
  it('asks for the reset with application user "1", sends the SMS and sets the password', async () => {
    const forgot = await forgotPost(newcomer.dni, '203.0.113.7');
    // There is no authorization header at this step: the application's user and password travel as
    // form fields.
    sent({
      path: PATHS.forgot,
      method: 'POST',
      authorization: null,
      contentType: FORM,
      fields: [
        ['userApi', '1'],
        ['passwordApi', sandbox.settings.apiPasswordUser1],
        ['userId', newcomer.dni],
        ['userIp', '203.0.113.7'],
      ],
    });
    assert.equal(forgot.status, 200);
    const token = resetToken(forgot);
    assert.ok(token);
    // The masked number goes back to the service just as it was offered; the app never sends the
    // full one here.
    const offered = forgot.data.clientPhones[0]?.number;
    assert.match(offered ?? '', /\*+\d{3}$/, 'the number is offered masked');

    const sms = await resetPasswordClientPost(token, '203.0.113.7', offered!);
    sent({
      path: PATHS.resetPasswordClient,
      method: 'POST',
      authorization: `Bearer ${token}`,
      contentType: FORM,
      fields: [
        ['userIp', '203.0.113.7'],
        ['userPhone', offered],
      ],
    });
    assert.equal(sms.status, 200);

    // The code is read from the sandbox's own route, standing in for the customer reading the SMS.
    const { code } = (await (await fetch(`${sandbox.url}/sandbox/sms/${newcomer.dni}`)).json()) as {
      code: string;
    };
    // That fetch was recorded as well, and would make two requests for the next `sent`.
    wire.take();
    const changed = await newPasswordClientPost(token, code, 'Nueva&2027');
    sent({
      path: PATHS.newPasswordClient,
      method: 'POST',
      authorization: `Bearer ${token}`,
      contentType: FORM,
      fields: [
        ['userCode', code],
        ['userNewPassword', 'Nueva&2027'],
      ],
    });
    assert.equal(changed.status, 200);
  });
});

describe('locator forms', () => {
  let known: KnownFilterValues;

  // Reads the filter values once for the whole group. The parameters request it leaves in the
  // record is cleared by the wire's `beforeEach` before the first test.
  before(async () => {
    const parameters = await apiParametersGet(await appToken());
    const first = parameters?.data[0];
    assert.ok(first);
    const values = (items: { valueParameter?: string }[]) =>
      items.map((i) => i.valueParameter ?? '');
    known = {
      partnerNames: values(first.partner),
      sectors: values(first.typeCommerces),
      provinces: values(first.provinceCommerces),
      localities: values(first.localityCommerces),
      postalCodes: values(first.postalCodeCommerces),
    };
  });

  it('searches with the corners and the position only when no filter is known', async () => {
    const permisos = await signIn('ordinary');
    // `not a sector` is missing from `known.sectors`, so the filter must be left out altogether.
    // The field list is compared whole, so an extra `partnerSector`, even an empty one, would
    // fail.
    const answer = await dataPartnersFiltrosPost(permisos, {
      userPositionText: '40.416875, -3.703308',
      filters: { ...NO_FILTERS, filterSector: 'not a sector' },
      known,
    });
    sent({
      path: PATHS.partners,
      method: 'POST',
      authorization: permisos.authorization,
      contentType: FORM,
      fields: [
        ['mapPositionNE', MAP_POSITION_NE],
        ['mapPositionSW', MAP_POSITION_SW],
        ['mapPositionUser', '40.416875, -3.703308'],
      ],
    });
    assert.equal(answer.status, 200);
    assert.ok(answer.data.length > 1000, 'every store in the box');
    // Stores without a position have no distance.
    const distances = answer.data
      .filter((p) => p.partnerLocation !== '')
      .map((p) => Number(p.partnerDistance));
    // The copy matters: `sort` works in place, and sorting `distances` itself would compare the
    // list with itself.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
      'nearest first',
    );
  });

  it('adds every known filter, in order, and reads the stores it finds', async () => {
    const permisos = await signIn('ordinary');
    // Taking the first value of each list guarantees that the filters are known ones, so none is
    // dropped from the form.
    const filters = {
      filterName: known.partnerNames[0]!,
      filterSector: known.sectors[0]!,
      filterProvince: known.provinces[0]!,
      filterLocality: known.localities[0]!,
      filterPostalCode: known.postalCodes[0]!,
    };
    const answer = await dataPartnersFiltrosPost(permisos, {
      userPositionText: '',
      filters,
      known,
    });
    // The path, method and headers are covered by the search above; here the order of the eight
    // fields is the point.
    sent({
      fields: [
        ['mapPositionNE', MAP_POSITION_NE],
        ['mapPositionSW', MAP_POSITION_SW],
        ['mapPositionUser', ''],
        ['partner', filters.filterName],
        ['partnerSector', filters.filterSector],
        ['partnerProvince', filters.filterProvince],
        ['partnerLocality', filters.filterLocality],
        ['partnerPostalCode', filters.filterPostalCode],
      ],
    });
    assert.equal(answer.status, 200);
    // With an empty user position there is nothing to measure from, so the distance may be missing
    // or empty but not a number.
    for (const partner of answer.data) assert.equal(partner.partnerDistance ?? '', '');
  });

  it('reads the promotions of a customer with one and of one without', async () => {
    const withOne = await signIn('ordinary');
    const running = await dataPromotionsPost(withOne);
    // A POST without a body: no content type is set, and the customer is known from the
    // authorization header alone.
    sent({
      path: PATHS.promotions,
      method: 'POST',
      authorization: withOne.authorization,
      contentType: null,
      fields: [],
      body: '',
    });
    assert.equal(running.status, 200);
    // Splitting gives one part more than there are separators, so two `EUR` make three parts.
    assert.equal(running.data[0]?.message?.split('EUR').length, 3, 'its text has "EUR" twice');

    const none = await dataPromotionsPost(await signIn('empty'));
    assert.equal(none.status, 200);
    // Having no promotion still gives a first entry, which carries a fixed text, so a reader can't
    // rely on an empty list.
    assert.equal(none.data[0]?.message, NO_PROMOTION_TEXT);
  });

  it('answers 401 to an unknown token in a readable envelope', async () => {
    // The 401 comes back as an answer with a status. If the call threw instead, the awaited
    // expression would reject and the test would fail.
    assert.equal((await dataPromotionsPost(permisosWith('Bearer unknown'))).status, 401);
    const search = { userPositionText: '', filters: NO_FILTERS, known };
    assert.equal(
      (await dataPartnersFiltrosPost(permisosWith('Bearer unknown'), search)).status,
      401,
    );
  });
});

describe('notification back-end forms', () => {
  // A fixed moment, 20 December (months count from 0), makes the reported dates exact texts.
  const at = new Date(2026, 11, 20, 9, 5, 7, 42);

  it('reports an arrival and a reading, members in order, and the back-end stores both', async () => {
    const message = { data: { Guid: SEEDED_NOTIFICATIONS.welcome } };
    assert.equal(
      await notificationOnDevice(message, false, { pushToken: 'contract-token', now: at }),
      true,
    );
    sent({
      path: notificationPath(PATHS.notificationOnDevice),
      method: 'POST',
      contentType: JSON_BODY,
      fields: [
        ['IdNotification', SEEDED_NOTIFICATIONS.welcome],
        ['Token', 'contract-token'],
        ['ReceivedDate', '2026-12-20 09:05:07.042'],
        ['ReadDate', ''],
      ],
    });
    assert.equal(
      await notificationOnDevice(message, true, { pushToken: 'contract-token', now: at }),
      true,
    );
    // The same message, now read: the date moves from `ReceivedDate` to `ReadDate`, and the unused
    // member is still sent as an empty text.
    sent({
      fields: [
        ['IdNotification', SEEDED_NOTIFICATIONS.welcome],
        ['Token', 'contract-token'],
        ['ReceivedDate', ''],
        ['ReadDate', '2026-12-20 09:05:07.042'],
      ],
    });
    // This fetch is recorded too, but nothing checks the wire after it in this test.
    const reports = (await (
      await fetch(`${sandbox.url}/sandbox/notifications/reports`)
    ).json()) as { IdNotification: string; ReceivedDate: string; ReadDate: string }[];
    // The sandbox is shared by the file's tests, so the last two reports are compared rather than
    // the whole list.
    assert.deepEqual(
      reports.slice(-2).map((r) => [r.IdNotification, r.ReceivedDate, r.ReadDate]),
      [
        [SEEDED_NOTIFICATIONS.welcome, '2026-12-20 09:05:07.042', ''],
        [SEEDED_NOTIFICATIONS.welcome, '', '2026-12-20 09:05:07.042'],
      ],
    );
  });

  it('looks a notification up by its Guid sent as a JSON text, and reads every seeded one', async () => {
    const welcome = await getNotificationById(SEEDED_NOTIFICATIONS.welcome);
    const request = sent({
      path: notificationPath(PATHS.getNotificationById),
      method: 'POST',
      contentType: JSON_BODY,
    });
    // The body is the Guid in JSON quotes, not an object with a member, so the raw body is
    // compared instead of named fields.
    assert.equal(request.body, JSON.stringify(SEEDED_NOTIFICATIONS.welcome));
    assert.equal(welcome?.data.Guid, SEEDED_NOTIFICATIONS.welcome);
    assert.ok(welcome?.data.MessageHTML);

    const update = await getNotificationById(SEEDED_NOTIFICATIONS.update);
    // Lower-cased because the back-end may write the flag in capitals.
    assert.equal(update?.data.Update.toLowerCase(), 'true');
    const plain = await getNotificationById(SEEDED_NOTIFICATIONS.plain);
    assert.equal(plain?.data.Guid, SEEDED_NOTIFICATIONS.plain);
    assert.equal(plain?.data.TextButton, 'Volver', 'the default button text');
  });

  it('answers nothing for an unknown Guid', async () => {
    // A well-formed Guid that matches nothing gives null rather than an error.
    assert.equal(await getNotificationById('00000000-0000-4000-8000-000000000000'), null);
  });
});
