/**
 * A page script of the build, `signed-in-hint.js`, run beside the entry as
 * soon as it arrives: with a session token stored, it asks for the signed-in
 * part at once, so a signed-in start fetches it together with the entry
 * instead of after it, and runs the first-paint preview (`src/preview`),
 * which draws the in-progress cards before the app's code has come. A
 * signed-out start fetches nothing more than this.
 */
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { PALETTES_NAME, previewPalette } from '../src/preview/palette.ts';
import { TOKEN_KEY } from '../src/session/tokenKey.ts';
import { Theme } from '../src/ui/theme/Theme.ts';

export const HINT_FILE = 'signed-in-hint.js';
export const PREVIEW_FILE = 'signed-in-preview.js';
const PREVIEW_ENTRY = 'src/preview/main.web.ts';
const APP_PAGE = 'index.html';
/** The folder of the app's page: the checkout's root. */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
/** The chunk `src/app/signedInPart.ts` imports. */
const PART_CHUNK = 'signedIn';

function hintScript(files: readonly string[]): string {
  const links = JSON.stringify(files.map((file) => `/${file}`));
  // The preview is asked for first and ahead of the part: the page's few connections take it
  // before the part's many files, and it is a small share of the bytes they wait on.
  return (
    `// A signed-in start draws its preview, and fetches the signed-in part beside the entry.\n` +
    `try{if(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})){` +
    `const preview=document.createElement("script");preview.async=true;preview.fetchPriority="high";` +
    `preview.src="/${PREVIEW_FILE}";document.head.appendChild(preview);` +
    `for(const href of ${links}){` +
    `const link=document.createElement("link");link.rel="modulepreload";link.crossOrigin="";link.href=href;` +
    `document.head.appendChild(link)}}}catch(error){console.debug("No early fetch",error)}\n`
  );
}

/** The preview compiled on its own, as one classic script: the app's chunks stay as they are. */
async function previewScript(config: ResolvedConfig): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: config.resolve.alias, extensions: config.resolve.extensions },
    define: {
      ...config.define,
      [PALETTES_NAME]: JSON.stringify({
        light: previewPalette(Theme.themes.light),
        dark: previewPalette(Theme.themes.dark),
      }),
    },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: join(root, PREVIEW_ENTRY), formats: ['iife'], name: 'fieldWorkerPreview' },
      rollupOptions: { treeshake: config.build.rollupOptions.treeshake },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((file) => file.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The preview was not built');
  return chunk.code;
}

export function signedInHintPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'field-worker:signed-in-hint',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      // Only the app's page has the signed-in part; other pages built with this config (test
      // harnesses) have neither it nor the hint.
      const appPage = join(root, APP_PAGE);
      const built = Object.values(bundle).some(
        (file) => file.type === 'chunk' && file.isEntry && file.facadeModuleId === appPage,
      );
      if (!built) return;
      const part = Object.values(bundle).find(
        (file) => file.type === 'chunk' && file.isDynamicEntry && file.name === PART_CHUNK,
      );
      if (part?.type !== 'chunk') throw new Error(`The build has no ${PART_CHUNK} chunk`);
      // Its own imports that the page does not load already.
      const loaded = new Set(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && file.isEntry ? [file.fileName, ...file.imports] : [],
        ),
      );
      const files = [part.fileName, ...part.imports.filter((file) => !loaded.has(file))];
      this.emitFile({ type: 'asset', fileName: HINT_FILE, source: hintScript(files) });
      if (config === undefined) throw new Error('The build has no configuration');
      this.emitFile({ type: 'asset', fileName: PREVIEW_FILE, source: await previewScript(config) });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { filename }) =>
        basename(filename) !== APP_PAGE || dirname(filename) !== root
          ? []
          : [{ tag: 'script', attrs: { async: true, src: `/${HINT_FILE}` }, injectTo: 'head' }],
    },
  };
}
