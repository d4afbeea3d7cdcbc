/*
 * Gives the sandbox tests their common tools: starting a sandbox, sending requests, signing in and
 * checking answers. Requests go through call, which turns a fetch response into an Answer with
 * both raw text and parsed body; signIn and applicationToken build on it to obtain Authorization
 * values. Answers are then checked by assertEnvelope, which walks the body along one of the SHAPES
 * with assertShape. Client-API answers carry two statuses, HTTP's and the envelope's, and the
 * helpers keep them apart.
 */
import assert from 'node:assert/strict';

import { demoCustomer, startSandbox, type DemoCustomer } from '../src/index.js';
import type { RunningSandbox, SandboxOptions } from '../src/server.js';

export const API = '/api/client/auth';
export const APP_PASSWORD_2 = 'sandbox-app-user-2-secret';
export const APP_PASSWORD_1 = 'sandbox-app-user1-pw';

/** A private sandbox on a random port with an in-memory database and no log output. */
export function start(options: SandboxOptions = {}): Promise<RunningSandbox> {
  // The caller's options are spread last, so a test can replace these defaults as well as add
  // settings such as testMode.
  return startSandbox({
    env: {},
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    logLevel: 'silent',
    ...options,
  });
}

/**
 * text holds the body as received. body is the parsed JSON, or undefined when the content type
 * does not mention JSON or the text does not parse.
 */
export type Answer = {
  status: number;
  contentType: string;
  headers: Headers;
  text: string;
  body: any;
};

/**
 * form, json and raw are alternatives: if several are given, form wins over json and json over
 * raw.
 */
type RequestOptions = {
  method?: string;
  /** Form fields, sent as application/x-www-form-urlencoded in this order. */
  form?: [string, string][] | Record<string, string>;
  /**
   * Anything but undefined is sent, so null goes out as the JSON text "null".
   */
  json?: unknown;
  /** A raw body with its content type. */
  raw?: { body: string | Buffer; type?: string };
  /** Full Authorization value. */
  authorization?: string;
  /**
   * Copied first, so an Authorization or Content-Type set through the other options replaces one
   * of the same spelling given here.
   */
  headers?: Record<string, string>;
};

/**
 * Sends one request, as a POST unless told otherwise, and reads the answer to its end. HTTP error
 * statuses are returned like successes; the promise rejects only when fetch itself or reading the
 * body fails, as with a dropped connection.
 */
export async function call(
  sandbox: RunningSandbox,
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  let body: string | Buffer | undefined;
  if (options.form) {
    // The array form can repeat a name, for example two userId fields, which a record cannot
    // express.
    const entries = Array.isArray(options.form) ? options.form : Object.entries(options.form);
    body = new URLSearchParams(entries).toString();
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (options.raw) {
    body = options.raw.body;
    // Without a type no Content-Type is set here, and fetch may add its own for a string body.
    if (options.raw.type) headers['Content-Type'] = options.raw.type;
  }
  const response = await fetch(sandbox.url + path, {
    method: options.method ?? 'POST',
    headers,
    body: body as BodyInit | undefined,
  });
  const text = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  let parsed: unknown;
  // Broken JSON must not throw here: tests that provoke it still need the status, content type and
  // text.
  try {
    parsed = contentType.includes('json') ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: response.status, contentType, headers: response.headers, text, body: parsed };
}

/**
 * The method comes after the spread, so a method in the options cannot override GET. fetch refuses
 * a GET with a body, so form, json and raw have no use here.
 */
export const get = (sandbox: RunningSandbox, path: string, options: RequestOptions = {}) =>
  call(sandbox, path, { ...options, method: 'GET' });

/** Signs a demo customer in and answers the Authorization value the app would build. */
export async function signIn(
  sandbox: RunningSandbox,
  customer: DemoCustomer | DemoCustomer['role'],
  password?: string,
): Promise<string> {
  // A text is taken as a role and looked up; a customer object is used as it is.
  const who = typeof customer === 'string' ? demoCustomer(customer) : customer;
  const answer = await call(sandbox, `${API}/login`, {
    form: [
      ['userId', who.userId],
      ['password', password ?? who.password],
      ['userIp', ''],
    ],
  });
  assert.equal(answer.status, 200);
  // A refused sign-in can also arrive as HTTP 200, so the envelope status has to be checked before
  // the token is read.
  assert.equal(answer.body.status, 200, `sign-in of ${who.userId}: ${answer.text}`);
  const auth = answer.body.data.authorizationData;
  // Joins type and token with one space, the form bearerToken expects, as in "Bearer abc…".
  return `${auth.token_type} ${auth.access_token}`;
}

/** The application token of user "2", as "Bearer …". */
export async function applicationToken(sandbox: RunningSandbox): Promise<string> {
  const answer = await call(sandbox, `${API}/loginAPI`, {
    form: [
      ['userApi', '2'],
      ['passwordApi', APP_PASSWORD_2],
    ],
  });
  // Checked first so that a refused login fails here and not later as a puzzling 401.
  assert.equal(answer.body.status, 200);
  return `Bearer ${answer.body.data.authorizationData.access_token}`;
}

// ---- strict readers ----

/**
 * Describes a JSON answer: 'int' and 'text' are JSON integers and strings, an object
 * lists its members, a one-element array describes every element.
 */
export type Shape = 'int' | 'text' | { [key: string]: Shape } | [Shape];

/** Fails unless `value` has every member of `shape`, each of the right JSON type. */
export function assertShape(value: unknown, shape: Shape, path = 'answer'): void {
  // Recurses through the shape, not the value, so members that the shape does not list go
  // unnoticed. The path grows on the way down and names the spot in the failure, such as
  // answer.data.clientPhones[0].number.
  if (shape === 'int') {
    // The number 5 passes; the text "5", null and 5.5 fail.
    assert.ok(Number.isInteger(value), `${path} must be an integer, got ${JSON.stringify(value)}`);
  } else if (shape === 'text') {
    assert.equal(typeof value, 'string', `${path} must be a text, got ${JSON.stringify(value)}`);
  } else if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${path} must be an array`);
    // An empty array passes whatever its element shape, so tests that need entries must check for
    // them separately.
    (value as unknown[]).forEach((item, i) => assertShape(item, shape[0], `${path}[${i}]`));
  } else {
    assert.ok(
      typeof value === 'object' && value !== null && !Array.isArray(value),
      `${path} must be an object, got ${JSON.stringify(value)}`,
    );
    for (const [key, member] of Object.entries(shape)) {
      // Separates a missing member from one that is present with the wrong type, such as null.
      assert.ok(key in (value as object), `${path}.${key} is missing`);
      assertShape((value as Record<string, unknown>)[key], member, `${path}.${key}`);
    }
  }
}

/**
 * Empty strings pass, so the blank NO_AUTHORIZATION record fits as well as a freshly issued one.
 * That lets a refused renewal be checked with the same shape.
 */
const AUTHORIZATION_DATA: Shape = {
  access_token: 'text',
  token_type: 'text',
  expires_at: 'text',
  refresh_token: 'text',
};

/**
 * The amounts are text, so a JSON number would fail. The keys must match the members of the answer
 * letter for letter, unusual spellings included.
 */
const PURCHASE: Shape = {
  idPurchase: 'int',
  merchantPurchase: 'text',
  datePurchase: 'text',
  ammountPurchase: 'text',
  ammountPayed: 'text',
  ammountUnpaid: 'text',
};

/**
 * Identifiers are integers here, unlike in the partner list of SHAPES.parameters, which has text
 * identifiers and is therefore written out.
 */
const LIST: Shape = [{ idParameter: 'int', valueParameter: 'text' }];

const envelope = (data: Shape): Shape => ({ status: 'int', message: 'text', data });

/** The answer record of every client-API path. */
export const SHAPES = {
  credenciales: envelope({ authorizationData: AUTHORIZATION_DATA, ratingPending: 'text' }),
  credencialesApi: envelope({ authorizationData: AUTHORIZATION_DATA }),
  dataClient: envelope({
    userId: 'text',
    userType: 'text',
    userBlock: 'int',
    userAttempts: 'int',
    userClientData: {
      clientId: 'int',
      clientName: 'text',
      clientLastName: 'text',
      clientAditionalData: { clientEmail: 'text' },
      clientPhones: [{ number: 'text' }],
      clientCards: [{ number: 'text' }],
    },
  }),
  purchases: envelope([PURCHASE]),
  purchaseDetail: envelope([
    {
      idPurchase: 'int',
      merchantPurchase: 'text',
      datePurchase: 'text',
      cardPurchase: 'text',
      ammountLoan: 'text',
      totalLoanFee: 'text',
      payedLoanFee: 'text',
      unpaidLoanFee: 'text',
      dateNextLoanFee: 'text',
      ammountPurchase: 'text',
      ammountPayed: 'text',
      ammountUnpaid: 'text',
      loanComision: 'text',
      ammountFirstLoanFee: 'text',
      ammountPendingLoanFee: 'text',
      ammountLoanFee: 'text',
      taeRate: 'text',
      tinRate: 'text',
    },
  ]),
  partners: envelope([
    {
      partnerCode: 'text',
      partnerName: 'text',
      partnerSectorId: 'text',
      partnerSectorDescription: 'text',
      partnerAddress: 'text',
      partnerPhone: [{ id: 'text', phone: 'text' }],
      partnerLocation: 'text',
      partnerPostalCode: 'text',
      partnerDistance: 'text',
      partnerUnitDistance: 'text',
      partnerActiveLoan: [
        {
          idPurchase: 'int',
          merchantPurchase: 'text',
          datePurchase: 'text',
          ammountPurchase: 'text',
          ammountPayed: 'text',
        },
      ],
    },
  ]),
  parameters: envelope([
    {
      typeCommerces: LIST,
      provinceCommerces: LIST,
      localityCommerces: LIST,
      postalCodeCommerces: LIST,
      partner: [{ idParameter: 'text', valueParameter: 'text' }],
      typeContacts: LIST,
    },
  ]),
  promotions: envelope([
    {
      id: 'text',
      message: 'text',
      partnersInclude: [{ partnertName: 'text' }],
      validUntil: 'text',
      parentPromotion: 'int',
      titlePromotion: 'text',
    },
  ]),
  message: envelope('text'),
  forgot: envelope({ clientPhones: [{ number: 'text' }], authorizationData: AUTHORIZATION_DATA }),
  send: { status: 'int', message: 'text' },
} satisfies Record<string, Shape>;

/** A client-API answer: HTTP 200, JSON in UTF-8, readable as `shape`, with this envelope status. */
export function assertEnvelope(answer: Answer, shape: Shape, status: number): void {
  // Must be 200 even when a refusal is expected; the refusal shows in the envelope status compared
  // last.
  assert.equal(answer.status, 200, `HTTP status of ${answer.text}`);
  // An exact comparison: other spacing or letter case in the header fails too.
  assert.equal(answer.contentType, 'application/json; charset=utf-8');
  assertShape(answer.body, shape);
  assert.equal(answer.body.status, status, `envelope status of ${answer.text}`);
}

/** A clock for `start({ now })` that moves only when told, so expiry needs no waiting. */
export function manualClock(start = Date.now()) {
  // Milliseconds, shared by both functions: after advance(1000) the next now() is 1000 higher.
  // Each manualClock call has its own time.
  let time = start;
  return {
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
}
