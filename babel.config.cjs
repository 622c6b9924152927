// Babel is used by the native bundler (Metro) only; the web build and the
// tests do not read this file.
const { importMetaEnvPlugin, viteEnv } = require('./scripts/native/importMetaEnv.cjs');

module.exports = (api) => {
  api.cache.using(() => JSON.stringify(viteEnv()));
  return {
    presets: ['babel-preset-expo'],
    plugins: [importMetaEnvPlugin],
  };
};
