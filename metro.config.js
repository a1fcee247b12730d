const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Modules run when first used rather than all at start: the first request leaves sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The icon families come as subsets of their glyphs (src/widgets/icons), named once in
// tsconfig.json. Expo's own reading of those paths skips requests from libraries, and the paper
// controls import the family themselves, under its older package name as well.
const iconSets = new Map(
  Object.entries(require('./tsconfig.json').compilerOptions.paths).flatMap(([name, [file]]) => [
    [name, path.resolve(__dirname, file)],
    [
      name.replace('@expo/vector-icons', 'react-native-vector-icons'),
      path.resolve(__dirname, file),
    ],
  ]),
);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, iconSets.get(moduleName) ?? moduleName, platform);

module.exports = config;
