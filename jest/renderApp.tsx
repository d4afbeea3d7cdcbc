// Component tests: the real root stack with the app's providers, the one fake service behind
// `fetch` (recording what the real request layer sends) and the back button.
//   fakeService(ip?)  answers requests by path (`on`), records them (`requests`, `to`)
//   renderApp(initialState?)  the app's providers around the real root stack
//   topRoute(), rootRoutes()  where the root stack stands
//   pressBack()       a press of the system back button; true when something handled it
//   resetStores()     empties the preferences and the secure store; the phone has no biometrics
//   setConnection(online)  switches the fake network the request state follows (starts online)
// Answer builders live in jest/fixtures.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState } from '@react-navigation/native';
import { cleanup, render } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { createQueryClient, followConnection } from '../src/appRoot';
import { navigationRef, RootNavigator } from '../src/navigators/rootNavigator';
import { configureService } from '../src/service/settings';
import { appTheme } from '../src/theme';

export const BASE = 'http://service.test';
export const IP_BASE = 'http://ip.test';

export type Recorded = {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The form fields in the order they were sent. */
  fields: [string, string][];
  /** The body as sent ("" when none): JSON requests are read from here. */
  body: string;
};

type Reply = { status?: number; json?: unknown; text?: string } | 'transport-failure';
type Handler = (request: Recorded) => Reply | Promise<Reply>;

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
    const isIp = url.startsWith(IP_BASE);
    const path = isIp ? '/ip' : parsed.pathname;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      headers[k.toLowerCase()] = v;
    }
    const request: Recorded = {
      path,
      method: init.method ?? 'GET',
      headers,
      fields: decodeForm(init.body as string | undefined),
      body: (init.body as string | undefined) ?? '',
    };
    if (!isIp) requests.push(request);
    const handler = handlers.get(path);
    const reply: Reply = handler
      ? await handler(request)
      : isIp
        ? { text: ip }
        : { status: 404, text: 'Not found' };
    if (reply === 'transport-failure') throw new TypeError('Network request failed');
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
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
      text: async () => body,
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    on(path: string, handler: Handler) {
      handlers.set(path, handler);
    },
    /** Requests sent to one path, in order. */
    to(path: string) {
      return requests.filter((r) => r.path === path);
    },
  };
}

export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __biometrics: { reset(): void } };
  secure.__biometrics.reset();
  const biometrics = jest.requireMock('expo-local-authentication') as {
    __device: { reset(): void };
  };
  biometrics.__device.reset();
}

function FollowConnection({ children }: { children: ReactNode }) {
  useEffect(followConnection, []);
  return children;
}

// Each test's request state goes with it. A send whose screen has gone stays in its cache with
// a five-minute removal timer, which would keep jest's worker alive long after the run.
const clients: QueryClient[] = [];
afterEach(async () => {
  // The screens unmount first, so their requests and sends have left their observers.
  await cleanup();
  for (const client of clients.splice(0)) client.clear();
});

/** The app's providers around the real root stack, started on the given pages. */
export function renderApp(initialState?: InitialState) {
  setConnection(true);
  const client = createQueryClient();
  clients.push(client);
  return render(
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <FollowConnection>
          <PaperProvider theme={appTheme}>
            <RootNavigator initialState={initialState} />
          </PaperProvider>
        </FollowConnection>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

type NetworkFake = { setConnection(online: boolean): void };

/** Switches the fake network: the request state hears of it as it would of the device's. */
export function setConnection(online: boolean): void {
  (jest.requireMock('../src/platform/network') as NetworkFake).setConnection(online);
}

type BackButtonFake = { pressBack(): boolean };

/**
 * A press of the system back button: the app's listeners first, latest first; one nobody
 * handles goes to the navigator, which goes back when it can (as React Navigation does).
 * True when something handled the press; false is where Android would leave the app.
 */
export function pressBack(): boolean {
  const fake = jest.requireMock('../src/platform/backButton') as BackButtonFake;
  if (fake.pressBack()) return true;
  const navigation = navigationRef.current;
  if (!navigation?.canGoBack()) return false;
  navigation.goBack();
  return true;
}

/** The name of the page on top of the root stack. */
export function topRoute(): string | undefined {
  return navigationRef.current?.getCurrentRoute()?.name;
}

export function rootRoutes(): string[] {
  return navigationRef.current?.getRootState()?.routes.map((r) => r.name) ?? [];
}
