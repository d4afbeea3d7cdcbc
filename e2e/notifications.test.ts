/*
 * Plays push messages into the app through the page's `__tandemoPush` hook and checks both what
 * the customer sees and what the app reports back. The page side goes through `openListening`,
 * which holds a test until the app listens; the reporting side is read over HTTP from the sandbox.
 * Both tests take their world from one `useWorld` call, so each notes the number of reports first,
 * acts, and then looks only at the entries added since.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEEDED_NOTIFICATIONS } from '../sandbox/src/index';
import { expectAccessible, snapshot, useWorld } from './harness';

/**
 * A tap fills `ReadDate` and leaves `ReceivedDate` empty, while a message arriving in front does
 * the reverse; the date not concerned is an empty string, not null.
 */
type Report = {
  IdNotification: string;
  Token: string | null;
  ReceivedDate: string;
  ReadDate: string;
};
/**
 * `data.Guid` names the notification and comes back in the report as `IdNotification`.
 */
type Push = { data?: Record<string, string>; notification?: { title?: string; body?: string } };
type Delivery = {
  deliver(message: Push): Promise<void>;
  tap(message: Push): void;
  listeners(): number;
};

/**
 * Anchored at both ends, so 2031-04-05 09:08:07.120 matches, while an empty string or an ISO form
 * with T and Z does not.
 */
const REPORT_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

/** The app on its Login screen, with the splash screen listening for push messages. */
async function openListening(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
  // A message sent before the app listens would reach nobody. Until the hook exists the optional
  // chaining gives undefined, which is not 1, so polling goes on; two listeners would not satisfy
  // it either.
  await page.waitForFunction(
    () => (globalThis as { __tandemoPush?: Delivery }).__tandemoPush?.listeners() === 1,
  );
  return page;
}

/** The messaging service's part: a tap on the system notification of this message. */
const tapNotification = (page: Page, message: Push) =>
  page.evaluate(
    (m) => (globalThis as unknown as { __tandemoPush: Delivery }).__tandemoPush.tap(m),
    message,
  );

describe('push notifications in the browser', () => {
  const world = useWorld();

  const reports = async (): Promise<Report[]> => {
    const answer = await fetch(`${world.sandbox.url}/sandbox/notifications/reports`);
    return (await answer.json()) as Report[];
  };

  // Polls up to 100 times with 100 ms between, about ten seconds plus the fetches, then fails the
  // test. It may answer more than `count` entries, so callers slice out theirs.
  async function waitForReports(count: number): Promise<Report[]> {
    for (let i = 0; i < 100; i += 1) {
      const list = await reports();
      if (list.length >= count) return list;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.fail(`expected ${count} notification reports`);
  }

  it('a tapped notification is looked up, its reading stored, and its content shown until closed', async () => {
    const page = await openListening(world.openApp);
    const before = (await reports()).length;
    await tapNotification(page, { data: { Guid: SEEDED_NOTIFICATIONS.welcome } });

    await page.getByText('¡Bienvenido a Tandemo!').waitFor();
    // The HTML body, drawn as markup in the card.
    await page.getByRole('heading', { name: 'Bienvenido a Tandemo', exact: true }).waitFor();
    await page.getByText('consultar tus compras financiadas y sus cuotas,').waitFor();
    // The picture band holds the notification's picture, loaded.
    await page.waitForFunction(() =>
      Array.from(document.images).some(
        (img) => img.src.endsWith('/sandbox/img/notificacion.png') && img.naturalWidth > 0,
      ),
    );
    // With 3 reports beforehand this waits for a fourth and takes the entry at index 3, which
    // relies on the sandbox listing them in order of arrival.
    const [reading] = (await waitForReports(before + 1)).slice(before);
    assert.equal(reading.IdNotification, SEEDED_NOTIFICATIONS.welcome);
    assert.equal(reading.ReceivedDate, '');
    assert.match(reading.ReadDate, REPORT_TIME);
    assert.equal(reading.Token, null, 'the browser has no push token');
    await snapshot(page, 'notification-view');
    await expectAccessible(page, 'the notification view');

    await page.getByRole('button', { name: 'Entendido' }).click();
    await page.getByText('¡Bienvenido a Tandemo!').waitFor({ state: 'hidden' });
    await page.getByText('Acceder').first().waitFor();
    await page.context().close();
  });

  it('a message arriving in front is reported; an update notification opens no view', async () => {
    const page = await openListening(world.openApp);
    const before = (await reports()).length;
    await page.evaluate(
      (m) => (globalThis as unknown as { __tandemoPush: Delivery }).__tandemoPush.deliver(m),
      {
        data: { Guid: SEEDED_NOTIFICATIONS.plain },
        notification: { title: 'Tu próxima cuota', body: 'Recuerda' },
      },
    );
    const [arrival] = (await waitForReports(before + 1)).slice(before);
    assert.equal(arrival.IdNotification, SEEDED_NOTIFICATIONS.plain);
    assert.match(arrival.ReceivedDate, REPORT_TIME);
    assert.equal(arrival.ReadDate, '');

    // The second report of this test: `before + 1` skips the arrival checked above.
    await tapNotification(page, { data: { Guid: SEEDED_NOTIFICATIONS.update } });
    const [reading] = (await waitForReports(before + 2)).slice(before + 1);
    assert.equal(reading.IdNotification, SEEDED_NOTIFICATIONS.update);
    assert.match(reading.ReadDate, REPORT_TIME);
    // `count()` looks once without waiting, so it comes after the reading has been reported, the
    // sign that the app has acted on the tap.
    assert.equal(await page.getByText('Nueva versión disponible').count(), 0);
    await page.context().close();
  });
});
