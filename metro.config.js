const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Modules run when first used rather than all at start: the first request leaves sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// Names that tsconfig.json maps to files: the icon families, which come as subsets of their
// glyphs (src/widgets/icons), and the colour library's colour space, which its exports do not
// name apart from its index. Expo's own reading of those paths skips requests from libraries,
// and the paper controls import the icon family themselves, under its older package name as well.
const namedPaths = new Map(
  Object.entries(require('./tsconfig.json').compilerOptions.paths).flatMap(([name, [file]]) => [
    [name, path.resolve(__dirname, file)],
    [
      name.replace('@expo/vector-icons', 'react-native-vector-icons'),
      path.resolve(__dirname, file),
    ],
  ]),
);

// The QR painter's device-only logo view brings an SVG and CSS parser along (css-tree,
// css-select, entities: some 200 KB) for SVG logos. The app paints its QR codes without a logo,
// so every platform takes the painter's plain logo view.
const qrCodeFolder = path.dirname(require.resolve('react-native-qrcode-svg/package.json'));
const plainQrLogo = path.join(qrCodeFolder, 'src', 'LogoSVG', 'index.js');

// The date picker takes a dozen names from the paper package's index, which would bring every
// control of the library along; they come from their own modules instead.
const datesFolder = path.dirname(require.resolve('react-native-paper-dates/package.json'));
const paperForDates = path.join(__dirname, 'src', 'widgets', 'paperForDates.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-paper' &&
    context.originModulePath.startsWith(datesFolder + path.sep)
  ) {
    return { type: 'sourceFile', filePath: paperForDates };
  }
  if (moduleName === './LogoSVG' && context.originModulePath.startsWith(qrCodeFolder + path.sep)) {
    return { type: 'sourceFile', filePath: plainQrLogo };
  }
  return context.resolveRequest(context, namedPaths.get(moduleName) ?? moduleName, platform);
};

module.exports = config;
