// jest resolves as the app's bundles do: config/moduleRewrites.js first, then the preset's own
// resolver.
const path = require('path');

const { rewrittenModule } = require('../config/moduleRewrites');

const presetResolver = require(require('jest-expo/jest-preset').resolver);

module.exports = (request, options) =>
  rewrittenModule(request, path.join(options.basedir, path.sep)) ??
  presetResolver(request, options);
