export {};

/**
 * `npm run bench`: each group prints its own figures. Figures, not pass/fail:
 * compare them across changes.
 */
const groups: Array<[string, () => Promise<{ run(): Promise<void> }>]> = [
  ['core', () => import('./core')],
  ['jobs', () => import('./jobs')],
  ['location', () => import('./location')],
  ['first load', () => import('./firstLoad')],
  ['photos', () => import('./photos')],
  ['notices', () => import('./notices')],
  ['in-progress scroll', () => import('./progressScroll')],
  ['details', () => import('./details')],
  ['jobs screen', () => import('./jobsScreen')],
  ['pushes', () => import('./pushes')],
];

// BENCH_ONLY="jobs screen,photos" runs those groups alone.
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());

for (const [name, load] of groups.filter(([name]) => only === undefined || only.includes(name))) {
  console.log(`\n## ${name}`);
  await (await load()).run();
}
