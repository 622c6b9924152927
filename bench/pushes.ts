import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/testing';
import { productionBuild } from './servedBuild';

/** How long the worker's day runs, in minutes: BENCH_LONG_MINUTES=60 for the hour's run. */
export const LONG_MINUTES = Number(process.env.BENCH_LONG_MINUTES ?? 5);
const PUSH_EVERY_MS = 3000;
const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234' };

interface Reading {
  minute: number;
  heap: number;
  nodes: number;
  listeners: number;
  parts: HeapParts;
}

/**
 * The page's script heap as a snapshot weighs it: the engine's compiled code,
 * and everything else; with the code the engine holds counted, so that code
 * made anew (a script, a function built from a string) tells itself apart
 * from code the engine compiles further for functions it already had.
 */
interface HeapParts {
  code: number;
  objects: number;
  /** Scripts the engine holds: the page's files, and any code made from a string. */
  scripts: number;
  /** Functions the engine knows from those scripts, run or not. */
  functions: number;
  /** Functions compiled to bytecode, the first tier. */
  bytecode: number;
  /** Machine code the engine made for functions that run often (a baseline and an optimised tier). */
  machineCode: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * Takes a heap snapshot and sums its nodes' own sizes: compiled code (the
 * engine's bytecode and machine code, which grows as it optimises what runs
 * often) apart from the page's objects, strings and arrays, and counts the
 * code's pieces by the names the snapshot gives them. The page's native (DOM)
 * nodes are left out, as the script heap's figure leaves them out.
 */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [types] = snapshot.meta.node_types;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { code: 0, objects: 0, scripts: 0, functions: 0, bytecode: 0, machineCode: 0 };
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = types[nodes[at + typeAt]];
    const size = nodes[at + sizeAt];
    if (type === 'code') {
      parts.code += size;
      const kind = codeKind(strings[nodes[at + nameAt]]);
      if (kind !== undefined) parts[kind] += 1;
    } else if (type !== 'native' && type !== 'synthetic') parts.objects += size;
  }
  return parts;
}

/**
 * What a code node of the snapshot is, by its name: "system / Script / <url>",
 * "system / SharedFunctionInfo / <name>" (a function; its wrappers are not),
 * "system / BytecodeArray", and "system / Code" for a function's machine code
 * (the engine's built-ins carry their own name after it, and are left out).
 */
function codeKind(name: string): 'scripts' | 'functions' | 'bytecode' | 'machineCode' | undefined {
  if (name === 'system / Script' || name.startsWith('system / Script / ')) return 'scripts';
  if (name === 'system / SharedFunctionInfo' || name.startsWith('system / SharedFunctionInfo / '))
    return 'functions';
  if (name === 'system / BytecodeArray') return 'bytecode';
  if (name === 'system / Code') return 'machineCode';
  return undefined;
}

/** Twice: what the first collection only finalises (weak maps, finalizers), the second takes. */
async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function read(cdp: CDPSession, minute: number): Promise<Reading> {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const parts = await heapParts(cdp);
  return { minute, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, parts };
}

/** What the worker does between two messages, one after the other in turn. */
const STEPS: Array<(page: Page) => Promise<void>> = [
  (page) => page.getByRole('tab', { name: 'Notice' }).click(),
  (page) => page.getByRole('tab', { name: /^Jobs/ }).click(),
  (page) => page.getByRole('tab', { name: 'Completed' }).click(),
  (page) => page.getByRole('tab', { name: /In progress/ }).click(),
  async (page) => {
    await page
      .getByRole('button', { name: /^Open job #/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Job Details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Completed' }).waitFor();
  },
  (page) => page.getByRole('tab', { name: 'Profile' }).click(),
];

/**
 * The step after which a reading is taken: every reading finds the same
 * screen (the in-progress list), long after the last details screen went, so
 * none weighs a screen another lacks or one still being let go.
 */
const READING_STEP = 3;

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** "+4" or "-4". */
const signed = (value: number, digits = 0) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

/** "+4.2 %" from `from` to `to`. */
const percent = (from: number, to: number) => `${signed(((to - from) / from) * 100, 1)} %`;

/**
 * A worker's day with notifications not allowed (every message an in-page
 * banner): a message every 3 s, each reloading the job lists, while the
 * worker switches tabs and opens a job's details. The page's heap, nodes and
 * listeners after a garbage collection, about each minute on the same screen; the
 * growth counts from the end of the first minute, when everything the day uses
 * has been made, and is given again without the engine's compiled code, which
 * grows for a while as the engine optimises what runs often. Each reading
 * weighs the compiled code too, and the end counts the code made after the
 * first minute: new scripts or functions would be code the page loads or
 * makes as it goes; machine code alone is the engine compiling further the
 * functions it already had.
 */
export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('pushes: no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  const server = await startTestServer({ webRoot: await productionBuild() });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The dispatcher asks nothing to be confirmed all day, so no dialog stops the worker's steps.
    const noConfirmations = () =>
      server.faults.add({
        method: 'GET',
        path: 'worker-jobs/status-confirmations',
        mode: 'respond',
        status: 200,
        body: { confirmations: [] },
        count: 1000,
      });
    noConfirmations();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 40.7549, longitude: -73.984 },
    });
    const page = await context.newPage();
    // A step that cannot be done is counted as failed, and the day goes on.
    page.setDefaultTimeout(30_000);
    await page.goto(`${server.origin}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByTestId('auth-main-button').click();
    await page
      .getByRole('alertdialog', { name: 'Enable notifications' })
      .getByRole('button', { name: 'Go to Basic' })
      .click();
    await page
      .getByRole('alertdialog', { name: 'Notifications are off' })
      .getByRole('button', { name: 'OK' })
      .click();
    await page.getByRole('tab', { name: 'Completed' }).waitFor();

    const cdp = await context.newCDPSession(page);
    const readings: Reading[] = [await read(cdp, 0)];
    const start = Date.now();
    let sent = 0;
    let failed = 0;
    // The day ends with the first reading after its time is up.
    while ((readings.at(-1)?.minute ?? 0) < LONG_MINUTES) {
      const due = start + sent * PUSH_EVERY_MS;
      if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      sent += 1;
      const answer = await fetch(`${server.origin}/__admin/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO.email,
          title: `Shift moved ${sent}`,
          body: `Now at ${sent % 24}:00`,
          data: { type: 'job' },
        }),
      });
      if (!answer.ok) failed += 1;
      const step = sent % STEPS.length;
      try {
        await STEPS[step](page);
      } catch (error) {
        failed += 1;
        console.log(`  step ${step} failed: ${(error as Error).message.split('\n')[0]}`);
      }
      const minute = Math.min(Math.floor((Date.now() - start) / 60_000), LONG_MINUTES);
      if (step === READING_STEP && minute > (readings.at(-1)?.minute ?? 0)) {
        readings.push(await read(cdp, minute));
        noConfirmations();
      }
    }

    console.log(
      `${sent} messages over ${LONG_MINUTES} min, one every ${PUSH_EVERY_MS / 1000} s; ${failed} steps or sends failed`,
    );
    for (const { minute, heap, nodes, listeners, parts } of readings) {
      console.log(
        `  minute ${minute}: heap ${mib(heap)}, ${nodes} nodes, ${listeners} listeners; ` +
          `compiled code ${mib(parts.code)}, ${parts.machineCode} pieces of machine code`,
      );
    }
    const first = readings.find((reading) => reading.minute >= 1);
    const last = readings.at(-1);
    if (first !== undefined && last !== undefined && last !== first) {
      console.log(
        `long run heap growth after the first minute (${LONG_MINUTES} min): ${percent(first.heap, last.heap)}, ` +
          `${last.nodes - first.nodes} nodes, ${last.listeners - first.listeners} listeners`,
      );
      console.log(
        `long run heap growth without compiled code (${LONG_MINUTES} min): ` +
          `${percent(first.parts.objects, last.parts.objects)}; compiled code ${mib(first.parts.code)} to ${mib(last.parts.code)}`,
      );
      const made = (kind: keyof HeapParts) => signed(last.parts[kind] - first.parts[kind]);
      console.log(
        `long run code made after the first minute (${LONG_MINUTES} min): ${made('scripts')} scripts, ` +
          `${made('functions')} functions, ${made('bytecode')} in bytecode; ${made('machineCode')} pieces of machine code`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
