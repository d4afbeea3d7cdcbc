// Copies the Android notification small icon (white on transparent, one PNG per density) into
// the app's res/drawable-* folders, so notifications can name it as a drawable resource, and
// makes it the icon of the push messages the system shows by itself (app in the background).
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const PUSH_ICON = 'com.google.firebase.messaging.default_notification_icon';

function withNotificationIcon(config, { name, sourceDir }) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const from = path.join(projectRoot, sourceDir, `drawable-${density}`, `${name}.png`);
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(from, path.join(dir, `${name}.png`));
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      PUSH_ICON,
      `@drawable/${name}`,
      'resource',
    );
    return modConfig;
  });
}

module.exports = withNotificationIcon;
