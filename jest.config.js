const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@shopify/react-native-skia',
  '@notifee',
  '@react-native-firebase',
  '@native-html',
  'stringify-entities',
  'character-entities-.*',
  'react-native-star-rating-widget',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  // The bundles' module rewrites (config/moduleRewrites.js), then the preset's resolver.
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: [
    '<rootDir>/node_modules/@shopify/react-native-skia/jestSetup.js',
    '<rootDir>/jest/setup.js',
  ],
  // The web build's font subsets are bundle assets, as its TTFs are.
  transform: {
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  moduleNameMapper: {
    // ical.js is ES modules only; its CommonJS build needs no transform.
    '^ical\\.js$': '<rootDir>/node_modules/ical.js/dist/ical.es5.cjs',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/sandbox/',
    '/e2e/',
    '/contract/',
    '/scripts/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/sandbox/', '<rootDir>/dist'],
  // With every worker busy (the reader properties run for half a minute), a file's first
  // render can take longer than jest's 5 s while its modules load; no test waits on time.
  testTimeout: 20_000,
};
