import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { log } from '../service/log';

/**
 * Opens this app's page in the platform's store. No store identifier is configured: the
 * address comes from the app config when it names one, otherwise on Android from the
 * application id; iOS needs the App Store's own id, so without one nothing opens.
 */
export async function openStorePage(): Promise<void> {
  const id = Application.applicationId;
  const address =
    StoreReview.storeUrl() ??
    (Platform.OS === 'android' && id ? `market://details?id=${id}` : null);
  if (!address) {
    log.debug('No store page address for this app');
    return;
  }
  try {
    await Linking.openURL(address);
  } catch (error) {
    // No store app on the device: the store's web page instead.
    if (Platform.OS === 'android' && id) {
      await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`).catch(() =>
        log.debug('could not open the store page'),
      );
    } else log.debug('could not open the store page', String(error));
  }
}
