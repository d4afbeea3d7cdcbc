// Chromium driven over its DevTools pipe with only the page, input and script domains: no
// network inspector. Playwright enables that one on every page, and it keeps and decodes a copy
// of every answer's body on the page's main thread (about 10 ms for a 3.8 MB answer), which no
// customer's browser does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

/**
 * One shape for both kinds of traffic: a reply carries the `id` of its command with `result` or
 * `error`, while an event carries `method` and `params` and no `id`.
 */
type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
};

const PLAYWRIGHT_LIKE = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,DestroyProfileOnBrowserClose',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
];

type Pending = { resolve: (result: Record<string, unknown>) => void; reject: (e: Error) => void };

export class PlainBrowser {
  /**
   * One counter serves the browser and all its pages, so an id is unique across sessions and
   * `pending` needs no session in its key.
   */
  private nextId = 1;
  /**
   * Commands sent and not yet answered, by id. An entry is added by send and removed by receive
   * when its reply comes.
   */
  private readonly pending = new Map<number, Pending>();
  /**
   * Text received after the last NUL: the beginning of a message whose rest is still to come.
   */
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    // With --remote-debugging-pipe Chromium reads commands from descriptor 3 and writes its
    // answers to descriptor 4. The two must keep these places in the stdio list of launch.
    const out = child.stdio[4] as Readable;
    // The stream's decoder holds back a character split between two chunks, so accented text is
    // not broken when the chunks are joined.
    out.setEncoding('utf8');
    out.on('data', (chunk: string) => this.receive(chunk));
  }

  static async launch(executablePath: string): Promise<PlainBrowser> {
    const profile = mkdtempSync(path.join(tmpdir(), 'tandemo-plain-'));
    const child = spawn(
      executablePath,
      [
        // As Playwright launches it headless, so the two drivers time the same browser.
        ...PLAYWRIGHT_LIKE,
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new PlainBrowser(child, profile);
    // Any command would do: its reply shows that the browser is up and reading the pipe, so
    // callers get one that already answers.
    await browser.send('Target.getTargets');
    return browser;
  }

  /**
   * A chunk may hold part of a message or several. If `A\0B\0C` arrives, A and B are handled and C
   * stays in `buffered` until its own NUL comes.
   */
  private receive(chunk: string): void {
    this.buffered += chunk;
    let end = this.buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Message;
      this.buffered = this.buffered.slice(end + 1);
      end = this.buffered.indexOf('\0');
      // Events are dropped, so nothing here can wait for one; PlainPage.waitFor polls the page
      // instead.
      if (message.id === undefined) continue;
      const waiting = this.pending.get(message.id);
      // Removed before it is settled, so the map holds only open commands. A reply with an unknown
      // id finds no entry and is ignored.
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
    }
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const input = this.child.stdio[3] as Writable;
    // JSON.stringify leaves out an undefined sessionId, and the command then goes to the browser
    // itself and not to a page. It also escapes NUL inside strings, so the only raw NUL is the one
    // that ends the message.
    input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    // Registering after the write is soon enough: the reply comes in a later data event, which
    // cannot run before this function returns.
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  /** A page of its own context (no cookies or storage shared), at the given window size. */
  async newPage(width: number, height: number): Promise<PlainPage> {
    // Each step needs the id from the one before: the context holds the target, and attaching to
    // the target gives the session.
    const { browserContextId } = await this.send('Target.createBrowserContext');
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    // With `flatten`, the page's messages travel on the same pipe marked with their sessionId,
    // which is what send and receive expect.
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new PlainPage(this, sessionId as string, browserContextId as string);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return page;
  }

  async close(): Promise<void> {
    // Listening starts before the command is sent, as an exit that came before the listener would
    // leave this waiting for ever.
    const gone = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await gone;
    // Only after the exit, because a running browser still writes to its profile.
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class PlainPage {
  constructor(
    private readonly browser: PlainBrowser,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Record<string, unknown> = {}) {
    return this.browser.send(method, params, this.sessionId);
  }

  /**
   * Takes effect for documents created afterwards, so it must be called before goto.
   */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async goto(url: string): Promise<void> {
    // The reply does not mean that the page has loaded; follow with waitFor for whatever must be
    // there.
    await this.send('Page.navigate', { url });
  }

  /** The value of `expression` in the page, promises awaited. */
  async evaluate<T>(expression: string): Promise<T> {
    // `returnByValue` sends the value itself as JSON, not a handle to it, so an expression giving
    // a DOM element is of no use here.
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string } };
    // An exception in the page, or a rejected promise, comes back as a successful reply with
    // details, so it has to be turned into an error here.
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  }

  /** Asks every 100 ms until `expression` is true. */
  async waitFor(expression: string, timeoutMs = 30_000): Promise<void> {
    // `waited` counts only the pauses, not the time the evaluations take, so the real limit is
    // somewhat longer. With the default 30,000 it gives up at 30,100, after 301 pauses.
    for (let waited = 0; !(await this.evaluate<boolean>(expression)); waited += 100) {
      if (waited > timeoutMs) throw new Error(`Not seen in ${timeoutMs} ms: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** A press and release of the mouse at the centre of the element `expression` gives. */
  async click(expression: string): Promise<void> {
    // The rectangle and the mouse events both use CSS pixels from the viewport's corner. Left 100
    // and width 40 give x = 120. Nothing is scrolled, so the element must already be in view.
    const { x, y } = await this.evaluate<{ x: number; y: number }>(
      `(() => { const r = (${expression}).getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
    );
    // The pointer arrives first, as a real one would, so hover handlers run before the press.
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }

  /** Each character as a key press. */
  async type(text: string): Promise<void> {
    // Iterating a string goes by code point, so a character outside the basic plane is one key and
    // not two halves. The `text` on keyDown is what enters the character.
    for (const key of text) {
      await this.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
      await this.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
  }

  /**
   * Disposing of the context closes its page with it; the browser stays up for others.
   */
  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
