module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles: Paper's index keeps whole namespaces (Drawer, List) through tree shaking.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper_mappings') }],
        ],
      },
    },
  };
};
