// babel-preset-expo adds the react-native-worklets plugin (needed by reanimated 4) on its own.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
