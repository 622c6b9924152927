// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped: joined, it would name a relative `chromium` in the working
    // directory.
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  candidates.push('/usr/bin/chromium');
  for (const candidate of candidates) {
    try {
      // Throws when the file is missing or not executable, so an unusable CHROMIUM_PATH falls
      // through to the PATH folders.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return undefined;
}

/**
 * Ends the process with code 1 where `findChromium` returns undefined, so callers always receive a
 * path.
 */
export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(
      'No Chromium found for the browser tests.\n' +
        "Install Debian's Chromium with:  sudo apt-get install chromium\n" +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  return found;
}
