/*
 * Checks that createChannelIfMissing creates a channel only when notifee reports none with its id.
 * Each test sets notifee's next answer, then looks at the result and at what reached
 * createChannel.
 */
import notifee from '@notifee/react-native';

import { HIGH_IMPORTANCE_CHANNEL } from '../notifications/channel';
import { createChannelIfMissing } from './localNotifications';

const isChannelCreated = notifee.isChannelCreated as jest.Mock;
const createChannel = notifee.createChannel as jest.Mock;

describe('createChannelIfMissing', () => {
  // Clears recorded calls between tests; otherwise the creation in the first test would fail the
  // second one's check that nothing was created.
  beforeEach(() => createChannel.mockClear());

  it('creates the high-importance channel with every setting when it is missing', async () => {
    isChannelCreated.mockResolvedValueOnce(false);
    await expect(createChannelIfMissing(HIGH_IMPORTANCE_CHANNEL)).resolves.toBe(true);
    expect(isChannelCreated).toHaveBeenCalledWith('high_importance_channel');
    // The whole object is compared, so a setting dropped on the way fails here; the importance
    // "high" arrives as 4.
    expect(createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications',
      importance: 4,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
  });

  it('leaves an existing channel as the user set it', async () => {
    isChannelCreated.mockResolvedValueOnce(true);
    await expect(createChannelIfMissing(HIGH_IMPORTANCE_CHANNEL)).resolves.toBe(false);
    expect(createChannel).not.toHaveBeenCalled();
  });
});
