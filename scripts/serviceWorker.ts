/**
 * Builds the service worker into a built app's folder: `dist/sw.js` is the
 * bundled src/platform/serviceWorker/worker.ts with the list of every file
 * of the build, and a version drawn from their contents, in front of it. The
 * Vite plugin runs it after each production build; a browser test runs it
 * over a changed copy of the build to play a new release.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import type { WorkerBuild } from '../src/platform/serviceWorker/protocol';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/serviceWorker/worker.ts', import.meta.url));

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return (
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
      // The compressed copies beside text files are the same files in another encoding.
      .filter((path) => path !== WORKER_FILE && !/\.(br|gz)$/.test(path))
      .sort()
  );
}

/** The list of the build's files and a version that changes with any of their contents. */
export async function describeBuild(outDir: string): Promise<WorkerBuild> {
  const paths = await filesUnder(outDir);
  const hash = createHash('sha256');
  for (const path of paths) {
    hash.update(`${path}\0`);
    hash.update(
      createHash('sha256')
        .update(await readFile(join(outDir, path)))
        .digest(),
    );
  }
  return { version: hash.digest('hex').slice(0, 16), files: paths.map((path) => `/${path}`) };
}

async function bundleWorker(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: {
        entry: WORKER_SOURCE,
        formats: ['iife'],
        name: 'fieldWorkerServiceWorker',
        fileName: () => WORKER_FILE,
      },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('The service worker build did not finish');
  const chunk = result.output.find((file) => file.type === 'chunk');
  if (chunk === undefined) throw new Error('The service worker build wrote no script');
  return chunk.code;
}

/** Writes `sw.js` for the files now in `outDir`. */
export async function writeServiceWorker(outDir: string): Promise<WorkerBuild> {
  const [facts, code] = await Promise.all([describeBuild(outDir), bundleWorker()]);
  await writeFile(join(outDir, WORKER_FILE), `var SW_BUILD = ${JSON.stringify(facts)};\n${code}`);
  return facts;
}

/** Writes the service worker once a production build has written its files. */
export function serviceWorkerPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'field-worker:service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the plugins after it (the compressed copies): they wait for the worker script.
    closeBundle: {
      sequential: true,
      async handler() {
        await writeServiceWorker(outDir);
      },
    },
  };
}
