/// <reference types="vite/client" />

/** True in development builds and tests; false in a production build. */
declare const __DEV__: boolean;
/** The app's version text, from package.json at build time. */
declare const __APP_VERSION__: string;
