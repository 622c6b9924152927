// The native bundler. Expo's defaults pick a facility's `index.ts` (a web
// build picks `index.web.ts`) and follow the `@/` alias of tsconfig.json.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { viteEnv } = require('./scripts/native/importMetaEnv.cjs');

const config = getDefaultConfig(__dirname);
// The settings are written into the transformed code, so other settings make other cache entries.
config.cacheVersion = JSON.stringify(viteEnv());

const appFiles = path.join(__dirname, 'src') + path.sep;
const webOnly = [/[\\/]node_modules[\\/]react-native-web[\\/]/, /[\\/]node_modules[\\/]react-dom[\\/]/];

/** A file the browser build alone may use: one of the app's `.web` files, react-native-web or react-dom. */
function isWebOnly(file) {
  return (
    (file.startsWith(appFiles) && /\.web\.[cm]?[jt]sx?$/.test(file)) ||
    webOnly.some((pattern) => pattern.test(file))
  );
}

// An import that only the web can resolve fails the native bundle instead of slipping into it.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && isWebOnly(resolution.filePath)) {
    throw new Error(
      `${path.relative(__dirname, context.originModulePath)} imports ${moduleName}, which is for the web build only`,
    );
  }
  return resolution;
};

module.exports = config;
