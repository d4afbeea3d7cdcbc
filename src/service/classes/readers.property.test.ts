/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import * as fc from 'fast-check';

import { credenciales, envelope, partner, profile, tokens } from '../../../jest/fixtures';
import { purchase, purchaseDetail } from '../../../jest/purchaseAnswers';
import {
  anyJson,
  oneMemberChanged,
  validLike,
  type ChangedAnswer,
} from '../../../jest/readerArbitraries';
import { ReaderError } from '../errors';
import { Message } from './contactClasses';
import { DataClient } from './dataClasses';
import { DataPurchasesOne } from './detailsPurchasesClasses';
import {
  DataParameters,
  DataparametresDate,
  DataparametresPhone,
  DataparametrespDateS,
  DatapartnerActiveLoan,
  DataPartners,
  DatapartnersInclude,
  DataPromotions,
  ParametersOne,
  PartnerOne,
  PromotionsOne,
} from './locatorClasses';
import { Credenciales, CredencialesApiL } from './loginClasses';
import { NotificationBackEnd, NotificationDataBackend } from './mainClasses';
import { ClientPhones, CredencialesPass, CredencialesSend, DataPass } from './passwordClasses';
import { DataPurchases } from './purchasesClasses';
import { CredencialesRegister } from './registerUserClasses';

// Every answer reader, fed random JSON and valid answers with one member changed: it reads or
// raises the one reader error, never anything else; a valid answer always reads; a member of
// another JSON type never reads. A new record is one row of READERS: its reader and a sample
// answer holding every member the reader reads (any node may be an arbitrary of valid values).

const RUNS = 10_000;

/**
 * The shared entry has an integer id; the partner list below needs a text id, so it has an entry
 * of its own.
 */
const parameter = { idParameter: 1, valueParameter: 'Moda' };
const parameters = {
  typeCommerces: [parameter],
  provinceCommerces: [parameter],
  localityCommerces: [parameter],
  postalCodeCommerces: [parameter],
  partner: [{ idParameter: 'P-001', valueParameter: 'Tienda Sol' }],
  typeContacts: [parameter],
};
/**
 * The five members match the loan record inside a partner, which, unlike a purchase, has no unpaid
 * amount.
 */
const activeLoan = {
  idPurchase: 7,
  merchantPurchase: 'Tienda Sol',
  datePurchase: '12/03/2024',
  ammountPurchase: '450.00',
  ammountPayed: '150.00',
};
/**
 * The spread comes first so that this list wins over any the fixture supplies. Its one element
 * gives the generated changes a loan record to work on.
 */
const partnerFound = {
  ...partner({ phones: ['911222333'] }),
  partnerActiveLoan: [activeLoan],
};
const promotion = {
  id: '1',
  message: 'Dos meses sin intereses',
  partnersInclude: [{ partnertName: 'Tienda Sol' }],
  validUntil: '31/12/2026',
  parentPromotion: 0,
  titlePromotion: 'Verano',
};
/**
 * The tokens use the service's own key names, since the reader renames them only after checking.
 */
const resetData = { clientPhones: [{ number: '6** *** 222' }], authorizationData: tokens() };
/**
 * Used twice: as the sample for the content reader itself, and as the source of the JSON text
 * inside the notification below.
 */
const notificationContent = {
  Guid: 'g-1',
  Image: 'https://example.test/a.png',
  MessageHTML: '<p>Hola</p>',
  TextButton: 'Ver',
  Update: 'false',
};
/**
 * "data" is an arbitrary rather than a fixed string: each run generates valid content and then
 * serialises it, so the inner decoding is exercised with varied values and not just one text.
 */
const notification = {
  idNotification: '1',
  idTypeNotification: '2',
  image: '',
  message: 'Hola',
  platform: 'Android',
  title: 'Aviso',
  // The content travels as a JSON text.
  data: validLike(notificationContent).map((content) => JSON.stringify(content)),
};

/**
 * Records nested in other answers also have rows of their own when they export a reader, so they
 * are tested at the root as well as inside a list. DataPurchasesPaid is the same object as
 * DataPurchases, so one row covers both.
 */
const READERS: [name: string, fromJson: (json: unknown) => unknown, sample: unknown][] = [
  ['Credenciales', Credenciales.fromJson, credenciales('true')],
  ['CredencialesApiL', CredencialesApiL.fromJson, envelope({ authorizationData: tokens() })],
  ['DataClient', DataClient.fromJson, profile(['600111222'], ['**** 1234'])],
  ['DataPurchases (and DataPurchasesPaid)', DataPurchases.fromJson, envelope([purchase()])],
  ['DataPurchasesOne', DataPurchasesOne.fromJson, envelope([purchaseDetail()])],
  ['Message', Message.fromJson, envelope('hecho')],
  ['DataparametresDate', DataparametresDate.fromJson, parameter],
  ['DataparametrespDateS', DataparametrespDateS.fromJson, parameters.partner[0]!],
  ['DataParameters', DataParameters.fromJson, parameters],
  ['ParametersOne', ParametersOne.fromJson, envelope([parameters])],
  ['DataparametresPhone', DataparametresPhone.fromJson, { id: '1', phone: '911222333' }],
  ['DatapartnerActiveLoan', DatapartnerActiveLoan.fromJson, activeLoan],
  ['DataPartners', DataPartners.fromJson, partnerFound],
  ['PartnerOne', PartnerOne.fromJson, envelope([partnerFound])],
  ['DatapartnersInclude', DatapartnersInclude.fromJson, promotion.partnersInclude[0]!],
  ['DataPromotions', DataPromotions.fromJson, promotion],
  ['PromotionsOne', PromotionsOne.fromJson, envelope([promotion])],
  ['ClientPhones', ClientPhones.fromJson, resetData.clientPhones[0]!],
  ['DataPass', DataPass.fromJson, resetData],
  ['CredencialesPass', CredencialesPass.fromJson, envelope(resetData)],
  ['CredencialesSend', CredencialesSend.fromJson, { status: 200, message: 'Enviado' }],
  [
    'CredencialesRegister',
    CredencialesRegister.fromJson,
    { status: 200, message: 'OK', data: 'USER_ALREADY_EXISTS' },
  ],
  ['NotificationDataBackend', NotificationDataBackend.fromJson, notificationContent],
  ['NotificationBackEnd', NotificationBackEnd.fromJson, notification],
];

/** Reads `json`; true when it read, false for the reader error, and anything else is thrown. */
function readsOrRefuses(fromJson: (json: unknown) => unknown, json: unknown): boolean {
  // Only a ReaderError counts as a refusal. Anything else, such as a TypeError from reading a
  // member of null, is rethrown so that the running property fails with that error.
  try {
    fromJson(json);
    return true;
  } catch (error) {
    if (error instanceof ReaderError) return false;
    throw error;
  }
}

// With thousands of runs for each reader, those messages would swamp the test output.
beforeAll(() => {
  // Each refusal leaves a development diagnostic.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back once every reader has been tested.
afterAll(() => jest.restoreAllMocks());

// Each row is spread over the callback's parameters, and its name fills the %s in the title.
describe.each(READERS)('%s.fromJson', (_name, fromJson, sample) => {
  // Turns the sample into an arbitrary of valid answers, built once per reader and used by the
  // second property.
  const valid = validLike(sample);

  it('reads random JSON or raises the reader error, nothing else', () => {
    // fast-check counts a returned false as a failure. Refusing random JSON is a legitimate
    // outcome here, so void discards the result and only a thrown error can fail the property.
    fc.assert(
      fc.property(anyJson, (json) => void readsOrRefuses(fromJson, json)),
      { numRuns: RUNS },
    );
  });

  it('reads a valid answer, and the same with one member changed or raises the reader error', () => {
    // chain derives the change from the very answer just generated, and map keeps the two
    // together, so the property can check the original before its altered copy.
    const changed = valid.chain((answer) =>
      oneMemberChanged(answer).map((change) => ({ answer, change })),
    );
    fc.assert(
      fc.property(changed, ({ answer, change }: { answer: unknown; change: ChangedAnswer }) => {
        // The unchanged answer has to read first; otherwise a later refusal could not be put down
        // to the changed member.
        if (!readsOrRefuses(fromJson, answer)) return false;
        // Only a retyped member has a required outcome, which is refusal. For other changes both
        // results pass, because dropping an optional member still reads while dropping a walked
        // list does not; an unexpected error still escapes and fails the run.
        const read = readsOrRefuses(fromJson, change.answer);
        // The reader checks every member it knows: one of another JSON type never reads.
        return change.change !== 'retyped' || !read;
      }),
      { numRuns: RUNS },
    );
  });
});
