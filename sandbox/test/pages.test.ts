/*
 * Checks what the sandbox serves to a browser besides the JSON data: linked pages, the PDF with
 * the terms, the address echo, a built web app and the cross-origin headers. The first suite
 * starts without a web folder and the second with a small temporary one, because that choice at
 * start decides what "/" and paths without a file answer. Each suite closes its own sandbox, and
 * the last test runs two at once to compare a configured origin with none.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { RunningSandbox } from '../src/server.js';
import { call, get, start } from './helpers.js';

describe('pages the app links to', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    sandbox = await start();
  });
  after(() => sandbox.close());

  test('client area and privacy policy are Spanish HTML pages', async () => {
    for (const [page, heading] of [
      ['/cards', 'Área cliente'],
      ['/politicas', 'Política de Protección de Datos'],
    ]) {
      const answer = await get(sandbox, page);
      assert.equal(answer.status, 200);
      assert.equal(answer.contentType, 'text/html; charset=utf-8');
      assert.ok(answer.text.includes(`<h1>${heading}</h1>`), page);
    }
  });

  test('the terms are a well-formed PDF whose cross-reference table points at its objects', async () => {
    const response = await fetch(`${sandbox.url}/documentos/legal/TerminosYCondicionesApp.pdf`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    // latin1 gives exactly one character per byte, so string positions equal the byte offsets that
    // a PDF uses. Decoding as UTF-8 would shift them after the first accented letter.
    const text = pdf.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4'));
    assert.ok(text.trimEnd().endsWith('%%EOF'));

    // The number after startxref is the offset of the cross-reference table. If the pattern does
    // not match, this becomes NaN, the slice below is empty and the assertion fails.
    const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
    assert.equal(text.slice(startxref, startxref + 4), 'xref');
    // The count includes the entry of object 0, which heads the table and points at no object.
    const [, count] = /xref\n0 (\d+)\n/.exec(text.slice(startxref))!;
    const entries = text
      .slice(startxref)
      .split('\n')
      .slice(3, 2 + Number(count));
    entries.forEach((entry, i) => {
      // The first ten characters of an entry are the zero-padded offset. Entry i belongs to object
      // i + 1, whose header must stand exactly there.
      const offset = Number(entry.slice(0, 10));
      assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`);
    });
    // The declared length must cover the stream to the byte: counted from just after "stream" and
    // its line break, it has to end right where the line break before "endstream" begins.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)![1]);
    const streamAt = text.indexOf('stream\n') + 'stream\n'.length;
    assert.equal(text.slice(streamAt + length, streamAt + length + 10), '\nendstream');
    // Byte E9 is é in WinAnsi. Text written as UTF-8 would hold two bytes there and this search
    // would miss it.
    assert.ok(text.includes('(T\xe9rminos y condiciones'), 'accents in WinAnsi');
  });

  test('the public-IP echo answers the caller address as plain text to any origin', async () => {
    const answer = await get(sandbox, '/ip/?format=');
    assert.equal(answer.status, 200);
    assert.equal(answer.text, '127.0.0.1');
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.match(answer.contentType, /^text\/plain/);
  });

  test('without a web build the root shows the sandbox page, unknown paths 404', async () => {
    const root = await get(sandbox, '/');
    assert.equal(root.status, 200);
    assert.match(root.text, /Tandemo sandbox/);
    // With a web folder, app routes such as /login get the index page; here there is no index to
    // fall back on.
    assert.equal((await get(sandbox, '/perfil')).status, 404);
    const api = await get(sandbox, '/api/client/auth/nada');
    assert.equal(api.status, 404);
    // Under /api the JSON body repeats the HTTP status.
    assert.equal(api.body.status, 404);
  });
});

describe('serving the web build', () => {
  let sandbox: RunningSandbox;
  let dir: string;
  before(async () => {
    // mkdtempSync adds a random suffix, so runs at the same time do not share a folder.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>App</title>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    sandbox = await start({ webDir: dir });
  });
  after(async () => {
    // The server stops before its folder goes, so no request can find the files half removed.
    await sandbox.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('files, the index at "/", and the index for the app’s own routes', async () => {
    // A path without a file gets the index with status 200, because the app resolves its own
    // routes in the browser. Missing files under /_expo and unknown /api or /sandbox paths stay
    // 404, or a missing script would come back as HTML that looks like a success. /cards keeps the
    // built-in page even when a web build is served.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>App<\/title>/],
      ['/_expo/app.js', 200, /console\.log/],
      ['/login', 200, /<title>App<\/title>/],
      ['/compras/detalle', 200, /<title>App<\/title>/],
      ['/cards', 200, /Área cliente/],
      ['/_expo/missing.js', 404, /error/],
      ['/api/client/auth/user', 404, /status/],
      ['/sandbox/nothing', 404, /error/],
    ];
    for (const [page, status, body] of cases) {
      const answer = await get(sandbox, page);
      assert.equal(answer.status, status, page);
      assert.match(answer.text, body, page);
    }
  });

  test('a web folder without index.html is refused at start', async () => {
    // The folder does not exist at all, and the error must still name index.html. The start itself
    // has to reject, so there is no sandbox to close here.
    await assert.rejects(start({ webDir: os.tmpdir() + '/does-not-exist' }), /index\.html/);
  });
});

test('cross-origin calls are allowed only for the configured origin', async () => {
  const origin = 'http://localhost:8081';
  // One sandbox accepts this origin. The other has no corsOrigin and must send no header, even to
  // the very origin the first one accepts.
  const open = await start({ corsOrigin: origin });
  const closed = await start();
  try {
    // A browser sends this OPTIONS request by itself before a cross-origin call with an
    // Authorization header, and makes the real call only if that header is allowed here.
    const preflight = await call(open, '/api/client/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);

    // The credentials are dummies, since only the headers are looked at. headers.get gives null
    // for a header that is absent.
    const login = (sandbox: RunningSandbox, from: string) =>
      call(sandbox, '/api/client/auth/login', {
        headers: { Origin: from },
        form: { userId: 'x', password: 'y', userIp: '' },
      });
    assert.equal((await login(open, origin)).headers.get('access-control-allow-origin'), origin);
    assert.equal(
      (await login(open, 'http://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
    assert.equal((await login(closed, origin)).headers.get('access-control-allow-origin'), null);
  } finally {
    // Closing in finally matters when an assertion fails: a server left listening would keep the
    // test process alive.
    await open.close();
    await closed.close();
  }
});
