// Metro's settings for the app's bundles.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const { rewrittenModule } = require('./config/moduleRewrites');

const config = getDefaultConfig(__dirname);

// Metro's transform cache defaults to the machine's shared temporary folder and its key ignores
// the settings inlined at build time, so two builds with different settings (the demo's export
// and the browser tests', or another checkout's) would read each other's transforms. Each
// variant keeps its own cache inside this checkout.
const BUILD_SETTINGS = /^(EXPO_PUBLIC_|TANDEMO_)|^NODE_ENV$/;
const variant = crypto
  .createHash('sha256')
  .update(
    JSON.stringify(
      Object.keys(process.env)
        .filter((name) => BUILD_SETTINGS.test(name))
        .sort()
        .map((name) => [name, process.env[name]]),
    ),
  )
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', variant) }),
];

// The web build's font subsets (scripts/webFonts.mjs) are bundle assets like the TTFs.
config.resolver.assetExts.push('woff2');

// The few requests answered with another module (Paper's icons, entities' escaping), listed
// once for the bundles and jest alike.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = rewrittenModule(moduleName, context.originModulePath);
  if (filePath) return { type: 'sourceFile', filePath };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
