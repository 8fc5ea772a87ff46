// On the web a module runs when it is first used rather than when it is imported: the entry then
// evaluates only what the splash and the start-up routine touch, and the rest in small pieces as the
// running root renders it, instead of one long task before anything can answer input.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro loads its config as CommonJS
const { getDefaultConfig } = require('expo/metro-config');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

// react-native-web's Animated names its list and scroll components up front, so every script that animates (the
// toast host in the entry, React Navigation in the launch script) would carry the whole list machinery, a tenth of
// the entry, which nothing before the content screens uses. On the web those three are fetched when first rendered.
const animatedListImport = /^\.\/components\/Animated(FlatList|SectionList|ScrollView)$/;
// Its style compiler writes every length in px; ours writes the text's in rem (metro/normalizeValueWithProperty.js).
const styleCompiler = `${path.sep}react-native-web${path.sep}dist${path.sep}exports${path.sep}StyleSheet${path.sep}`;
const valueImport = /^\.\/(compiler\/)?normalizeValueWithProperty$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const list =
    platform === 'web' &&
    context.originModulePath.endsWith('/Animated/Animated.js') &&
    moduleName.match(animatedListImport);
  const value =
    platform === 'web' &&
    context.originModulePath.includes(styleCompiler) &&
    valueImport.test(moduleName);
  return context.resolveRequest(
    context,
    list
      ? path.join(__dirname, 'metro', `Animated${list[1]}.js`)
      : value
        ? path.join(__dirname, 'metro', 'normalizeValueWithProperty.js')
        : moduleName,
    platform,
  );
};

module.exports = config;
