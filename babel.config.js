// Under Jest, modules run as CommonJS: Babel's module transform turns `import()` into a require inside a
// promise once this flag is set (Babel's own dynamic-import plugin sets it; it is not installed). Metro
// bundles `import()` itself, as chunks on the web and as modules evaluated on first use on Android.
const dynamicImportAsRequire = () => ({
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  return {
    presets: ['babel-preset-expo'],
    plugins: api.env('test') ? [dynamicImportAsRequire] : [],
  };
};
