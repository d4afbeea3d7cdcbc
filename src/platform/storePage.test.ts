/*
 * Checks which addresses openStorePage hands to Linking.openURL, and in what order, with the store
 * lookup, the application id and the platform all replaced. The recorded calls are the result: an
 * empty list means that nothing was tried.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { openStorePage } from './storePage';

jest.mock('expo-store-review', () => ({ storeUrl: jest.fn(() => null) }));
jest.mock('expo-application', () => ({ applicationId: 'es.tandemo.app' }));

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // With no configured address, the Android tests below build theirs from the mocked application
  // id.
  jest.mocked(StoreReview.storeUrl).mockReturnValue(null);
});

afterEach(() => jest.restoreAllMocks());

describe('openStorePage', () => {
  it.each([
    ['android', null, ['market://details?id=es.tandemo.app']],
    [
      'android',
      'https://play.google.com/store/apps/details?id=x',
      ['https://play.google.com/store/apps/details?id=x'],
    ],
    ['ios', 'https://apps.apple.com/app/id123', ['https://apps.apple.com/app/id123']],
    ['ios', null, []],
  ] as const)('on %s with the configured address %s opens %j', async (os, configured, opened) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(StoreReview.storeUrl).mockReturnValue(configured);
    await openStorePage();
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it("falls back to the store's web page on Android without a store app", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Rejects the first launch alone; the second falls back to the resolved value from beforeEach,
    // so both attempts are recorded.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await openStorePage();
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'market://details?id=es.tandemo.app',
      'https://play.google.com/store/apps/details?id=es.tandemo.app',
    ]);
  });

  it('never fails, even when nothing can open the page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Rejects the market address and the web page alike, so the fallback's own failure must be
    // swallowed too.
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(openStorePage()).resolves.toBeUndefined();
  });
});
