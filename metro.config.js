const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Requires are inlined (each module runs when first used) in tree-shaken bundles only: release
// bundles with .env's graph optimisation. There Expo inlines after the whole graph is known and
// keeps modules with side effects required in place (reconcileTransformSerializerPlugin).
// Everywhere else, development bundles included, inlining would go file by file, blind to side
// effects, so those keep Expo's defaults (imports kept as imports, requires not inlined).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const optimised = /^(1|true)$/i.test(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '');
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: optimised && !options.dev },
  };
};

// SHOP_FILE builds the app for another shop's file (src/shop/shop_file.ts): src/shop/config.ts's
// import of shop.json then resolves to that file.
if (process.env.SHOP_FILE) {
  const shopFile = path.resolve(__dirname, process.env.SHOP_FILE);
  const configModule = path.resolve(__dirname, 'src/shop/config.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './shop.json' && context.originModulePath === configModule
      ? { type: 'sourceFile', filePath: shopFile }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
