// Metro configuration: Expo's defaults, and the browser-test harness left out of every build that is
// not the browser-test build, so the shipped app does not even contain it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const includeHarness = process.env.EXPO_PUBLIC_VELMORA_E2E_HARNESS === '1';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!includeHarness && /(^|\/)e2e\/harness\/harness_root$/.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
