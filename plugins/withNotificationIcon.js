// Copies the Android notification small icon (white on transparent, one PNG per density) into
// the app's res/drawable-* folders, so notifications can name it as a drawable resource.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { name, sourceDir }) {
  return withDangerousMod(config, [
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
}

module.exports = withNotificationIcon;
