// Test-only helpers: the real root stack with the app's providers, and a fake service behind
// `fetch` that records every request the real request layer sends.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';

import { createQueryClient } from '../../appRoot';
import { navigationRef, RootNavigator } from '../../navigation/rootNavigator';
import { configureService } from '../../service/settings';
import { appTheme } from '../../theme';

/**
 * The two bases must stay distinct: the fake tells an IP lookup from a service request by whether
 * the URL starts with `IP_BASE`.
 */
export const BASE = 'http://service.test';
export const IP_BASE = 'http://ip.test';

export type Recorded = {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The form fields in the order they were sent. */
  fields: [string, string][];
};

/**
 * What a handler may answer. A missing status means 200, `json` wins over `text` when both are
 * set, and 'transport-failure' makes the fetch itself reject, so no HTTP answer exists at all.
 */
type Reply = { status?: number; json?: unknown; text?: string } | 'transport-failure';
type Handler = (request: Recorded) => Reply | Promise<Reply>;

/**
 * Pairs rather than an object, so order and repeated names survive for the tests to check. "+"
 * becomes a space before percent-decoding, which keeps an encoded plus intact: "a=x%2By+z&b" gives
 * ["a", "x+y z"] and ["b", ""]. No body gives an empty list.
 */
function decodeForm(body: string | undefined): [string, string][] {
  if (!body) return [];
  return body.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(name), dec(value)];
  });
}

/**
 * Answers requests by path; unhandled paths get HTTP 404. The public-IP lookup answers
 * `ip` unless a handler for "/ip" is set.
 */
export function fakeService(ip = '203.0.113.7') {
  const requests: Recorded[] = [];
  const handlers = new Map<string, Handler>();
  configureService({ serviceBaseUrl: BASE, publicIpUrl: IP_BASE });

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const parsed = new URL(url);
    // A lookup's own path is replaced by "/ip", so a handler set for "/ip" catches it whatever
    // path its URL has. Service requests match on the pathname alone, without the query string.
    const isIp = url.startsWith(IP_BASE);
    const path = isIp ? '/ip' : parsed.pathname;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      // Lower-cased, so a test reads `headers.authorization` however the sender wrote the name.
      headers[k.toLowerCase()] = v;
    }
    const request: Recorded = {
      path,
      method: init.method ?? 'GET',
      headers,
      fields: decodeForm(init.body as string | undefined),
    };
    // Recorded before the handler runs, so a request that ends in a transport failure still
    // counts. IP lookups are left out, so `to('/ip')` is empty even when a handler answers them.
    if (!isIp) requests.push(request);
    const handler = handlers.get(path);
    const reply: Reply = handler
      ? await handler(request)
      : isIp
        ? { text: ip }
        : { status: 404, text: 'Not found' };
    // `fetch` rejects with a TypeError when the network fails, so the caller meets the same kind
    // of error here.
    if (reply === 'transport-failure') throw new TypeError('Network request failed');
    // Compared with undefined, so a `json` of null, false or 0 is still sent, null as the text
    // "null".
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
    // The body travels as UTF-8 bytes and the reader must decode it: "García" is 6 letters but 7
    // bytes.
    const bytes = new TextEncoder().encode(body);
    return {
      status: reply.status ?? 200,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type'
            ? reply.json !== undefined
              ? 'application/json; charset=utf-8'
              : 'text/plain; charset=utf-8'
            : null,
      },
      arrayBuffer: async () => bytes.buffer,
    };
  });
  // Replaces the global `fetch` and does not put the old one back. Another `fakeService()` call
  // installs a new fake with its own handlers and an empty record.
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    on(path: string, handler: Handler) {
      // A second handler for the same path replaces the first, so a test can change an answer
      // midway.
      handlers.set(path, handler);
    },
    /** Requests sent to one path, in order. */
    to(path: string) {
      // A new array on each call: it does not grow with later requests, while `requests` does.
      return requests.filter((r) => r.path === path);
    },
  };
}

export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  // Needs a jest mock of expo-secure-store that exposes its map as `__store`; without one this
  // throws.
  const secure = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
  secure.__store.clear();
}

/** The app's providers around the real root stack, started on the given pages. */
export function renderApp(initialState?: InitialState) {
  return render(
    <SafeAreaProvider>
      <QueryClientProvider client={createQueryClient()}>
        <PaperProvider theme={appTheme}>
          <RootNavigator initialState={initialState} />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** The name of the page on top of the root stack. */
export function topRoute(): string | undefined {
  return navigationRef.current?.getCurrentRoute()?.name;
}

export function rootRoutes(): string[] {
  // Bottom of the stack first, with a page pushed twice listed twice; empty while no navigator is
  // mounted.
  return navigationRef.current?.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** A status-200 login answer. */
export function credenciales(ratingPending?: string, tokenType = 'Bearer', token = 'tok-1') {
  // This status is a field of the JSON body; the HTTP status comes from the handler's reply.
  // `ratingPending` is left out when undefined, yet an empty string is kept.
  return {
    status: 200,
    message: 'OK',
    data: {
      authorizationData: {
        access_token: token,
        token_type: tokenType,
        expires_at: '2030-01-01T00:00:00Z',
        refresh_token: 'r',
      },
      ...(ratingPending !== undefined ? { ratingPending } : {}),
    },
  };
}

/** A status-200 client profile. */
export function profile(phones: string[] = ['600111222'], cards: string[] = ['**** 1234']) {
  // Each number is wrapped in its own object, and an empty array gives a client with no phones or
  // no cards.
  return {
    status: 200,
    message: 'OK',
    data: {
      userId: '12345678Z',
      userType: 'C',
      userBlock: 0,
      userAttempts: 0,
      userClientData: {
        clientId: 1,
        clientName: 'Ana',
        clientLastName: 'García López',
        clientAditionalData: { clientEmail: 'ana@example.com' },
        clientPhones: phones.map((number) => ({ number })),
        clientCards: cards.map((number) => ({ number })),
      },
    },
  };
}
