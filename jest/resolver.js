// react-native-worklets ships native-only entry points; under jest its JS fallback is used.
module.exports = (path, options) => {
  if (path.includes('react-native-worklets') || options.basedir.includes('react-native-worklets')) {
    const extensions = options.extensions?.filter((ext) => !ext.includes('native'));
    return options.defaultResolver(path, { ...options, extensions });
  }
  return options.defaultResolver(path, options);
};
