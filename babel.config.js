module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles import each react-native-paper export from the module that defines it
      // (the library's own Babel plugin): its index re-exports whole namespaces (Drawer, List,
      // MD2Colors), which tree shaking keeps once the index is imported.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper_mappings') }],
        ],
      },
    },
  };
};
