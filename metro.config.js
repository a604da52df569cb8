// Metro configuration: Expo's defaults, and the browser-test harness left out of every build that is
// not the browser-test build, so the shipped app does not even contain it.
const { getDefaultConfig } = require('expo/metro-config');

const { writeMermaidAsset } = require('./tools/assets/mermaid_asset');

const config = getDefaultConfig(__dirname);
const includeHarness = process.env.EXPO_PUBLIC_VELMORA_E2E_HARNESS === '1';

// The diagram library is a gzip asset made from the installed package whenever the app is bundled.
writeMermaidAsset();
// The 3D renderer for the Android model page, written the same way from its installed package.
writeMermaidAsset(
  require.resolve('@google/model-viewer/dist/model-viewer-umd.min.js'),
  `${__dirname}/assets/model_viewer/model-viewer-umd.min.js.gz`,
);
config.resolver.assetExts.push('gz');

// The icon font package exports its files as "<pkg>/<path>" for "<pkg>/src/<path>". The font files are
// required by their path inside the package (which Node and Jest resolve), so ask Metro for the exported name:
// the inside path makes Metro warn on every build before it falls back to the file.
const iconFontFile = /^@phosphor-icons\/web\/src\/(.+\.ttf)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!includeHarness && /(^|\/)e2e\/harness\/harness_root$/.test(moduleName)) return { type: 'empty' };
  const iconFont = iconFontFile.exec(moduleName);
  if (iconFont) return context.resolveRequest(context, `@phosphor-icons/web/${iconFont[1]}`, platform);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
