module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from react-native-paper to the modules they name, so the
    // bundle holds only the components the app uses.
    plugins: ['react-native-paper/babel'],
  };
};
