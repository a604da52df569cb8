// Metro configuration: Expo's defaults, and the browser-test build's own entry. The app names no test
// folder; the browser-test build starts from e2e/harness/index.tsx, which wraps the app's root and adds
// the harness pages, so no other build contains them.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeMermaidAsset } = require('./tools/assets/mermaid_asset');

const config = getDefaultConfig(__dirname);
const harnessEntry =
  process.env.VELMORA_E2E_HARNESS === '1' ? path.join(__dirname, 'e2e/harness/index.tsx') : undefined;
// The bundle's entry (package.json's "main") is resolved as a request from the project root itself.
const projectRootOrigin = path.join(__dirname, '.');
const mainEntry = /^\.\/index(\.ts)?$/;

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
  if (harnessEntry && mainEntry.test(moduleName) && path.join(context.originModulePath) === projectRootOrigin)
    return { type: 'sourceFile', filePath: harnessEntry };
  const iconFont = iconFontFile.exec(moduleName);
  if (iconFont) return context.resolveRequest(context, `@phosphor-icons/web/${iconFont[1]}`, platform);
  return context.resolveRequest(context, moduleName, platform);
};

// Without inline requires each module is evaluated when its importer is, so start-up evaluates nearly
// everything the bundle holds (on Android that is every module: `import()` stays in the one bundle); with
// them a module is evaluated where it is first used, so start-up evaluates what the first screen touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
