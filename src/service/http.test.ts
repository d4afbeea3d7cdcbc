/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import { failureLine, ReaderError, ServiceError, TransportError } from './errors';
import { loginPost } from './api/auth';
import {
  clientRequest,
  REDIRECT_STATUS,
  sendClientRequest,
  withRequestSignal,
  type ClientRequest,
  type FormFields,
} from './http';
import { envelope, reader, text } from './readers';
import { configureService } from './settings';
import { closedPort, reply, serverForTests } from '../../jest/testServer';

// Headers Node's fetch adds by itself; anything else on the wire was set by the app.
const PLATFORM_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);
/**
 * Node's server reports header names in lower case, which is why the names in the set are lower
 * case too. What remains is what the request itself set.
 */
const appHeaders = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !PLATFORM_HEADERS.has(name)));

/**
 * Reads an envelope whose `data` is plain text, the simplest record that still goes through
 * decoding, parsing and member checks.
 */
const messageReader = reader(envelope(text()));
/**
 * Its members have the same names on the wire and once read, so one object serves both as the
 * server's answer and as the expected result.
 */
const OK_BODY = { status: 200, message: 'ok', data: 'hecho' };
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const server = serverForTests();
// The default answer; a test that needs another calls server.answer again before it sends its
// request.
beforeEach(() => {
  server.answer((_, res) => reply(res, 200, OK_BODY));
});

describe('request forms', () => {
  const fields: FormFields = [
    ['userName', 'José Ñúñez'],
    ['password', 'a&b=c+d %/?'],
    ['empty', ''],
  ];
  // Shows each rule once: a space becomes "+", so a real "+" must become %2B; "ñ" is escaped as
  // its two UTF-8 bytes, %C3%B1; and a field with an empty value is still sent, as "empty=".
  const encoded = 'userName=Jos%C3%A9+%C3%91%C3%BA%C3%B1ez&password=a%26b%3Dc%2Bd+%25%2F%3F&empty=';

  it.each<[string, ClientRequest, string, Record<string, string>, string]>([
    ['form post', { form: 'formPost', fields }, 'POST', { 'content-type': FORM_TYPE }, encoded],
    [
      'authorised post',
      { form: 'authorisedPost', authorization: 'Bearer abc' },
      'POST',
      { authorization: 'Bearer abc' },
      '',
    ],
    [
      'authorised form post',
      { form: 'authorisedFormPost', authorization: 'bearer xyz', fields },
      'POST',
      { authorization: 'bearer xyz', 'content-type': FORM_TYPE },
      encoded,
    ],
    [
      'authorised get',
      { form: 'authorisedGet', authorization: 'Bearer abc' },
      'GET',
      { authorization: 'Bearer abc' },
      '',
    ],
  ])('%s: method, headers and body bytes', async (_, request, method, headers, body) => {
    await expect(clientRequest('/api/client/auth/x', request, messageReader)).resolves.toEqual(
      OK_BODY,
    );
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect(received.method).toBe(method);
    expect(received.url).toBe('/api/client/auth/x');
    // The whole remaining set is compared, so a header too many fails as well, such as a
    // Content-Type on the authorised post that has no form.
    expect(appHeaders(received.headers)).toEqual(headers);
    // latin1 maps each byte to one character, so this compares the bodies byte by byte, whereas
    // decoding as UTF-8 could turn different broken bytes into the same replacement character.
    expect(received.body.toString('latin1')).toBe(Buffer.from(body, 'utf8').toString('latin1'));
  });

  it('keeps the field order and round-trips characters that need escaping', async () => {
    // The first value mixes "!'()~", which encodeForm escapes beyond encodeURIComponent, with
    // "*-._", which stay as they are. The name "a" comes twice, with "m" between, so collecting
    // fields in an object or sorting them would show.
    const tricky: FormFields = [
      ['z', "!'()*~-._"],
      ['a', '€ ñ\n\t"<>#[]{}|\\^`'],
      ['m', '😀'],
      ['a', 'second'],
    ];
    await clientRequest('/p', { form: 'formPost', fields: tricky }, messageReader);
    const sent = server.requests[0].body.toString('utf8');
    // Parsing with an independent decoder proves that nothing is lost; the next check is stricter
    // and wants the very same text Node's serialiser writes.
    expect([...new NodeURLSearchParams(sent)]).toEqual(tricky);
    expect(sent).toBe(
      new NodeURLSearchParams(tricky.map(([n, v]): [string, string] => [n, v])).toString(),
    );
  });
});

describe('HTTP status other than 200', () => {
  // 201 and 204 are in the list because success means exactly 200, not the whole 2xx range.
  it.each([201, 204, 400, 401, 402, 404, 500, 503])(
    '%i fails with the standard error',
    async (status) => {
      // A well-formed envelope in the body must not be read, nor a charset checked.
      server.answer((_, res) =>
        reply(
          res,
          status,
          status === 204 ? '' : OK_BODY,
          'application/json; charset=x-no-such-set',
        ),
      );
      // The unknown charset acts as a tripwire: exchange decodes such a body on first use of
      // `text`, and readAnswer throws for the status before touching it. Decoding earlier would
      // surface a charset error instead of the ServiceError.
      const failure = clientRequest(
        '/p',
        { form: 'authorisedPost', authorization: 'x' },
        messageReader,
      );
      await expect(failure).rejects.toBeInstanceOf(ServiceError);
      const error = await failure.catch((e: unknown) => e);
      expect(failureLine(error)).toBe('Exception: Ha ocurrido un error. Vuelva a intentarlo');
    },
  );
});

describe('body decoding', () => {
  // Writes one byte per character, so "\xf1" goes out as the single byte F1 rather than the two
  // bytes UTF-8 would use.
  const latin1 = (s: string) => Buffer.from(s, 'latin1');
  // The header alone decides, not the bytes: without a charset the body is read as ISO-8859-1, so
  // the UTF-8 bytes C3 B1 of "ñ" come out as the two characters "Ã±". Answers that name UTF-8 take
  // the streaming path in utf8Body; the others are decoded by decodeBody when `text` is first
  // read.
  it.each<[string, Buffer, string | null, string]>([
    [
      'ISO-8859-1 without charset',
      latin1('{"status":200,"message":"Espa\xf1a","data":"x"}'),
      'application/json',
      'España',
    ],
    ['no Content-Type at all', latin1('{"status":200,"message":"a\xf1o","data":"x"}'), null, 'año'],
    [
      'UTF-8 with charset',
      Buffer.from('{"status":200,"message":"España","data":"x"}'),
      'application/json; charset=utf-8',
      'España',
    ],
    [
      'quoted upper-case charset',
      Buffer.from('{"status":200,"message":"ñ€","data":"x"}'),
      'application/json;charset="UTF-8"',
      'ñ€',
    ],
    [
      'UTF-8 with a byte-order mark',
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from('{"status":200,"message":"ñ","data":"x"}'),
      ]),
      'application/json; charset=utf-8',
      'ñ',
    ],
    [
      'a byte that is no UTF-8',
      Buffer.concat([
        latin1('{"status":200,"message":"a'),
        Buffer.from([0xff]),
        latin1('","data":"x"}'),
      ]),
      'application/json; charset=utf-8',
      'a\ufffd',
    ],
    [
      'UTF-8 bytes with no charset named',
      Buffer.from('{"status":200,"message":"ñ","data":"x"}'),
      'application/json',
      'Ã±',
    ],
    // ISO-8859-1 is not windows-1252: byte 0x80 is U+0080, not "€".
    [
      'bytes 0x80 to 0x9f',
      latin1('{"status":200,"message":"\x80\x9f","data":"x"}'),
      'text/plain; charset=ISO-8859-1',
      '\u0080\u009f',
    ],
  ])('%s', async (_, bytes, contentType, message) => {
    server.answer((__, res) => reply(res, 200, bytes, contentType));
    const answer = await clientRequest('/p', { form: 'formPost', fields: [] }, messageReader);
    expect(answer.message).toBe(message);
  });
});

describe('unreadable answers', () => {
  // "respuesta" stands for the answer as a whole. It is reported both when JSON.parse fails and
  // when the parsed value is not an object, since there is no member to name in either case.
  it.each([
    ['not JSON', '<html>Error</html>', 'Formato inválido: respuesta'],
    ['a JSON array', '[1,2]', 'Formato inválido: respuesta'],
    [
      'a wrong-typed member',
      '{"status":"200","message":"","data":"x"}',
      'Formato inválido: status',
    ],
  ])('%s fails with a reading error', async (_, body, message) => {
    server.answer((__, res) => reply(res, 200, body));
    const failure = clientRequest('/p', { form: 'formPost', fields: [] }, messageReader);
    await expect(failure).rejects.toBeInstanceOf(ReaderError);
    await expect(failure).rejects.toThrow(message);
  });
});

// decodeBody runs after the try block of exchange has ended, so its error passes through
// unchanged. Inside that block it would be turned into a TransportError and the customer would be
// told to check the connection.
it('an answer in a charset that cannot be decoded is not reported as a lost connection', async () => {
  server.answer((_, res) => reply(res, 200, '{}', 'application/json; charset=x-no-such-set'));
  const error = await clientRequest('/p', { form: 'formPost', fields: [] }, messageReader).catch(
    (e: unknown) => e,
  );
  expect(error).not.toBeInstanceOf(TransportError);
  expect(failureLine(error)).toBe('Exception: Juego de caracteres no admitido: x-no-such-set');
});

describe('transport failures', () => {
  describe('the time limit', () => {
    // The clock is fake; the sockets and the I/O turns they need are real.
    beforeEach(() => {
      // Must come before the request, so that the setTimeout in exchange is the fake one. The
      // three functions left real are needed for socket events and promises to move on while the
      // clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      configureService({ requestTimeoutMs: 150 });
    });
    // Later tests wait on real sockets, and a clock left fake would no longer move by itself.
    afterEach(() => jest.useRealTimers());

    // Lets the event loop go round once, so that pending socket events are handled before the test
    // looks again.
    const ioTurn = () => new Promise((done) => setImmediate(done));

    it('ends a server that never answers', async () => {
      server.answer(() => undefined);
      let settled = false;
      const error = clientRequest('/p', { form: 'formPost', fields: [] }, messageReader)
        .catch((e: unknown) => e)
        .finally(() => (settled = true));
      // The limit is already running here, but the fake clock has not moved, so waiting for the
      // request to arrive uses up none of the 150 ms.
      while (server.requests.length === 0) await ioTurn();
      // Tests the limit from both sides: at 149 ms the request is still open, and one more
      // millisecond reaches 150 and ends it.
      jest.advanceTimersByTime(149);
      await ioTurn();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(error).resolves.toBeInstanceOf(TransportError);
      expect(((await error) as TransportError).timedOut).toBe(true);
      expect(failureLine(await error)).toBe('Exception: El servicio no ha respondido a tiempo');
    });

    it('also ends a body that stops half-way', async () => {
      server.answer((_, res) => {
        // Promises 1000 bytes, but only the 10 of '{"status":' follow, so reading the body has to
        // wait. No charset is named, so the wait is in arrayBuffer.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1000 });
        res.write('{"status":');
      });
      // With no implementation given, the spy calls the real fetch and records its promise, which
      // is how the test learns that the head is in.
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      const error = clientRequest('/p', { form: 'formPost', fields: [] }, messageReader).catch(
        (e: unknown) => e,
      );
      while (fetchSpy.mock.results.length === 0) await ioTurn();
      // The answer's head has arrived: the limit now holds over the body.
      await fetchSpy.mock.results[0]!.value;
      // Only now, because restoring the spy also clears the recorded results used just above.
      fetchSpy.mockRestore();
      // exchange clears its timer after the body is read, not when the head arrives, so the same
      // 150 ms still applies here.
      jest.advanceTimersByTime(150);
      await expect(error).resolves.toBeInstanceOf(TransportError);
      expect(((await error) as TransportError).timedOut).toBe(true);
    });
  });

  it('a refused connection is a transport error that reads as a sentence', async () => {
    // Nothing listens on that port, so the connection is refused at once and the failure cannot
    // come from the time limit.
    configureService({ serviceBaseUrl: `http://127.0.0.1:${await closedPort()}` });
    const error = await clientRequest('/p', { form: 'formPost', fields: [] }, messageReader).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    // Together with the message below, this is what isConnectionFailure looks at to tell an
    // unreachable service from a slow one.
    expect((error as TransportError).timedOut).toBe(false);
    expect(failureLine(error)).toBe(
      'Exception: No se ha podido conectar con el servicio. Compruebe su conexión',
    );
  });
});

describe('redirects', () => {
  const TARGET = '/api/client/auth/elsewhere';
  // The target answers with a good 200, so following the redirect would make the request succeed
  // and the tests fail.
  const redirecting = (status: number) =>
    server.answer((req, res) => {
      if (req.url === TARGET) return reply(res, 200, OK_BODY);
      res.writeHead(status, { Location: TARGET, 'Content-Length': 0 });
      res.end();
    });
  const post: ClientRequest = { form: 'authorisedFormPost', authorization: 'Bearer a', fields: [] };

  // 307 and 308 keep the method and body when followed, while 303 turns a POST into a GET; none of
  // that may happen, so all five are treated alike.
  it.each([301, 302, 303, 307, 308])(
    '%i is the HTTP failure, and its target is never asked',
    async (status) => {
      redirecting(status);
      const error = await clientRequest('/api/client/auth/x', post, messageReader).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ServiceError);
      expect(failureLine(error)).toBe('Exception: Ha ocurrido un error. Vuelva a intentarlo');
      // The error alone would not show whether the target had been asked; the list of received
      // addresses does.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/client/auth/x']);
    },
  );

  it('the login takes a redirect as its HTTP failure, not as an unreadable answer', async () => {
    redirecting(302);
    // loginPost resolves with a `kind` instead of rejecting, and the real 302 is passed on because
    // Node does not hide the status of a redirect.
    await expect(loginPost('12345678Z', 'x', '')).resolves.toEqual({
      kind: 'httpFailure',
      httpStatus: 302,
    });
    expect(server.requests).toHaveLength(1);
  });

  describe('where the platform follows redirects by itself', () => {
    let nodeFetch: typeof fetch;
    // Kept in a variable because the tests assign globalThis.fetch directly, which restoring
    // jest's mocks would not undo.
    beforeEach(() => {
      nodeFetch = globalThis.fetch;
    });
    afterEach(() => {
      globalThis.fetch = nodeFetch;
    });

    it('an answer from another address is the HTTP failure', async () => {
      // As React Native does: the redirect is followed whatever the request asks.
      globalThis.fetch = (url, init) => nodeFetch(url, { ...init, redirect: 'follow' });
      // The followed request ends in the target's 200, so its status looks like success;
      // `redirected` and the final address give it away.
      redirecting(307);
      // Uses the raw exchange because clientRequest would throw before the status could be seen.
      // The target's body is dropped, hence the empty text.
      const answer = await sendClientRequest('/api/client/auth/x', post);
      expect(answer.status).toBe(REDIRECT_STATUS);
      expect(answer.text).toBe('');
      await expect(clientRequest('/api/client/auth/x', post, messageReader)).rejects.toBeInstanceOf(
        ServiceError,
      );
    });

    it("the web's opaque answer to a refused redirect is the HTTP failure", async () => {
      // Has no headers and no body on purpose: isRedirect must recognise it by `type` before
      // exchange reads any header, and cancelling the body must cope with there being none.
      const opaque = { type: 'opaqueredirect', status: 0, url: '', redirected: false };
      globalThis.fetch = jest.fn(async () => opaque as unknown as Response);
      await expect(clientRequest('/api/client/auth/x', post, messageReader)).rejects.toBeInstanceOf(
        ServiceError,
      );
    });

    it('an answer from the same address, written differently, is read', async () => {
      globalThis.fetch = (url, init) => nodeFetch(url, { ...init, redirect: 'follow' });
      // Parsing an address lower-cases its scheme and host, so the answer's address differs from
      // the requested one as text. sameAddress compares the parsed forms; comparing the strings
      // would take this answer for a redirect.
      configureService({ serviceBaseUrl: server.origin.toUpperCase() });
      await expect(clientRequest('/api/client/auth/x', post, messageReader)).resolves.toEqual(
        OK_BODY,
      );
    });
  });
});

describe('cancelling', () => {
  it("a screen's signal cancels the exchanges its request function starts", async () => {
    // The server never answers, but says when the request has reached it.
    let arrived!: () => void;
    // The promise runs its function at once, so `arrived` is set before the server can call it.
    const received = new Promise<void>((resolve) => (arrived = resolve));
    server.answer(() => arrived());
    const controller = new AbortController();
    // The signal is in place only while this function runs. That is enough, because clientRequest
    // reaches sendClientRequest, which takes the signal, before it first waits.
    const started = withRequestSignal(controller.signal, () =>
      clientRequest('/p', { form: 'formPost', fields: [] }, messageReader),
    );
    // Aborting before this point could stop the request before it was sent, and the test would not
    // cover an exchange under way.
    await received;
    expect(server.requests).toHaveLength(1);
    controller.abort();
    const error = await started.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    // A cancelled exchange has the same error class as a timeout, so this flag is what tells them
    // apart.
    expect((error as TransportError).timedOut).toBe(false);
  });

  it('an exchange started outside the function is not tied to that signal', async () => {
    const controller = new AbortController();
    // Starts nothing, so the only possible effect is a signal left behind. withRequestSignal puts
    // the previous one back when the function ends; otherwise the request below would start
    // already cancelled.
    withRequestSignal(controller.signal, () => undefined);
    controller.abort();
    await expect(
      clientRequest('/p', { form: 'formPost', fields: [] }, messageReader),
    ).resolves.toEqual(OK_BODY);
  });
});

describe('reading the body as it arrives', () => {
  // Answers whose body stream the test holds: the platform's end of the body may come late.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const bytes = (s: string) => new TextEncoder().encode(s);
  const BODY = bytes(JSON.stringify({ status: 200, message: 'España', data: 'x' }));
  // "ñ" cut between its two bytes.
  const cut = BODY.indexOf(0xc3) + 1;
  const SPLIT = [BODY.slice(0, cut), BODY.slice(cut)];

  type Case = {
    headers: Record<string, string>;
    chunks: Uint8Array[];
    /** Whether the stream ever ends. */
    closes: boolean;
    type?: ResponseType;
    /**
     * What the request should come to: the record read in full, or a wait that only the time limit
     * ends.
     */
    read: 'answer' | 'waits for the end';
  };
  // Stands in for fetch with a real Response around a stream the test controls. A Response built
  // this way has an empty address and is not marked as redirected, so isRedirect lets it through.
  const answering = ({ headers, chunks, closes, type }: Case) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          // Left open, the stream keeps the next read pending, like a platform that has not yet
          // told the end of the body.
          if (closes) controller.close();
          // As the platform's fetch does, a cancelled exchange fails its body.
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      const response = new Response(body, {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      });
      // `type` is a read-only getter, so it can't be assigned; a property defined on the object
      // itself hides it.
      if (type) Object.defineProperty(response, 'type', { value: type });
      return response;
    });
  };
  // Counts bytes, not characters: 45 here, while the text has 44 because "ñ" takes two bytes.
  const length = { 'Content-Length': String(BODY.length) };

  // With a usable length, utf8Body counts 30, then 45, and stops without asking for the end. With
  // an encoding or a cross-origin answer plainLength gives none, so it reads until the stream
  // ends. In the gzip case, trusting the length of 30 would cut the JSON off in the middle of "ñ".
  it.each<[string, Case]>([
    [
      'every counted byte in, end not yet told',
      { headers: length, chunks: SPLIT, closes: false, read: 'answer' },
    ],
    ['no length, read to the end', { headers: {}, chunks: SPLIT, closes: true, read: 'answer' }],
    [
      // Encoded, the length counts the bytes on the wire, not those read.
      'an encoded body whose first bytes match its length',
      {
        headers: { 'Content-Length': String(cut), 'Content-Encoding': 'gzip' },
        chunks: SPLIT,
        closes: true,
        read: 'answer',
      },
    ],
    [
      'an encoded body never ended',
      {
        headers: { 'Content-Length': String(cut), 'Content-Encoding': 'br' },
        chunks: SPLIT,
        closes: false,
        read: 'waits for the end',
      },
    ],
    [
      // A cross-origin answer may hide its encoding.
      'a cross-origin body never ended',
      { headers: length, chunks: SPLIT, closes: false, type: 'cors', read: 'waits for the end' },
    ],
  ])('%s', async (_, answer) => {
    // Fake before the request starts, so that the limit of the two bodies that wait for the end
    // passes without a real second going by.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    configureService({ requestTimeoutMs: 1000 });
    answering(answer);
    const result = clientRequest('/p', { form: 'formPost', fields: [] }, messageReader).catch(
      (e: unknown) => e,
    );
    // Only the time limit ends a body that never ends.
    await jest.advanceTimersByTimeAsync(1000);
    const outcome = await result;
    // OK_BODY lends only its status here; message and data are replaced by those of BODY, and an
    // intact "España" shows that the split character was joined again.
    if (answer.read === 'answer')
      expect(outcome).toEqual({ ...OK_BODY, message: 'España', data: 'x' });
    else expect((outcome as TransportError).timedOut).toBe(true);
  });
});
