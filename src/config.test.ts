/*
 * Checks that importing the config module leaves the shared service settings empty and that
 * configureFromBuild then fills them. The empty check must come first, because the settings object
 * keeps what is written.
 */
import { configureFromBuild } from './config';
import { serviceSettings } from './service/settings';

describe('configureFromBuild', () => {
  it('leaves the service layer alone until called, then points it at the build', () => {
    // Loading the module configures nothing: main() decides when.
    expect(serviceSettings.serviceBaseUrl).toBe('');
    configureFromBuild();
    expect(serviceSettings).toMatchObject({
      serviceBaseUrl: 'http://127.0.0.1:9',
      notificationBaseUrl: 'http://127.0.0.1:9/notificationAPI',
      publicIpUrl: 'http://127.0.0.1:9/ip',
      apiPasswordUser2: 'sandbox-app-user-2-secret',
    });
  });
});
