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
  ['details', () => import('./details')],
  ['jobs screen', () => import('./jobsScreen')],
];

for (const [name, load] of groups) {
  console.log(`\n## ${name}`);
  await (await load()).run();
}
