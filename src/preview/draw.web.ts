import { mdiCalendarMonth, mdiCloudOffOutline, mdiFileOutline, mdiMapMarker } from '@mdi/js';
import { PREVIEW_ID } from '@/platform/firstPaint/index.web';
import { appearance } from '@/platform/appearance/index.web';
import type { ColorSchemeName } from '@/platform/appearance/types';
import { keptLineWords } from '@/ui/controls/keptLineWords';
import { JOB_NUMBER_TITLE, NOTES_TITLE, STRUCTURE_TITLE } from '@/jobs/list/cardTitles';
import { JOBS_TABS } from '@/jobs/list/jobsTabs';
import { SIGNED_IN_TAB_TEXTS } from '@/app/tabTexts';
import type { PreviewCard } from './cards';
import type { PreviewPalette } from './palette';
import type { PreviewList } from './read.web';
import { keptTime } from './time';

/**
 * The main screen as the app will draw it, in plain elements: the jobs tabs
 * over the in-progress cards and the bottom tabs, in the app's light or dark
 * look. Nothing in it can be pressed; it says it is busy until the app draws
 * the screen itself and takes it away.
 */

/** Both looks' colours, written in by the build (`previewPalette`). */
declare const __PREVIEW_PALETTES__: Readonly<Record<ColorSchemeName, PreviewPalette>>;

type Attributes = Record<string, string>;

function element(tag: string, style: string, attributes: Attributes = {}, ...children: (Node | string)[]) {
  const made = document.createElement(tag);
  made.setAttribute('style', style);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

const SVG = 'http://www.w3.org/2000/svg';

/** One of the app's icons, drawn from its path; the text beside it names what it stands for. */
function icon(path: string, size: number, color: string) {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('style', 'flex:none');
  const shape = document.createElementNS(SVG, 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', color);
  svg.append(shape);
  return svg;
}

/**
 * The app's faces by weight, from the phone's own Roboto (or its sans-serif):
 * naming the app's web fonts would fetch them now, beside the app's code, which
 * then comes later; the app fetches them when it draws.
 */
const WEIGHTS = { regular: 400, medium: 500, bold: 700 } as const;
const font = (weight: keyof typeof WEIGHTS, size: number) =>
  `font-family:Roboto,sans-serif;font-weight:${WEIGHTS[weight]};font-size:${size}px`;

/** An icon (or its place, left empty) and one paragraph, as the card's rows are drawn. */
function row(path: string | undefined, colors: PreviewPalette, ...text: (Node | string)[]) {
  return element(
    'div',
    'display:flex;align-items:flex-start;gap:8px;margin-bottom:6px',
    {},
    path === undefined ? element('div', 'width:24px;height:24px;flex:none') : icon(path, 24, colors.edge),
    element('div', `flex:1;${font('regular', 16)};color:${colors.text}`, {}, ...text),
  );
}

/** The status as the card's badge shows it, as text. */
function badge(job: PreviewCard, colors: PreviewPalette) {
  return element(
    'div',
    `min-height:35px;border-radius:30px;display:flex;align-items:center;padding:0 10px;` +
      `background:${job.badge?.background ?? colors.screen};color:${job.badge?.color ?? colors.text};` +
      `${font('medium', 14)};line-height:16px;white-space:pre-line`,
    {},
    job.status,
  );
}

function card(job: PreviewCard, colors: PreviewPalette) {
  const bold = (text: string) => element('span', font('bold', 16), {}, text);
  const rows = [
    row(mdiFileOutline, colors, JOB_NUMBER_TITLE, element('span', font('medium', 16), {}, job.jobNumber)),
    row(mdiCalendarMonth, colors, job.start),
    row(mdiMapMarker, colors, job.address),
  ];
  for (const [title, text] of [
    [STRUCTURE_TITLE, job.structure],
    [NOTES_TITLE, job.notes],
  ] as const) {
    if (text !== '') rows.push(row(undefined, colors, bold(title), text));
  }
  return element(
    'div',
    `margin:10px;border:1px solid ${colors.edge};border-radius:6px;padding:16px 10px;` +
      `background:${colors.surface}`,
    { 'data-testid': `kept-card-preview-${job.shift}` },
    element(
      'div',
      'display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:10px',
      {},
      element('div', `${font('bold', 18)};color:${colors.text}`, {}, job.title),
      badge(job, colors),
    ),
    ...rows,
  );
}

function keptLine(keptAt: number, colors: PreviewPalette) {
  const text = keptLineWords(keptTime(keptAt), '', navigator.onLine);
  return element(
    'div',
    `display:flex;align-items:center;gap:8px;min-height:44px;padding:0 12px;margin:8px 10px 0;border-radius:6px;` +
      `border-left:4px solid ${colors.caution};background:${colors.surface}`,
    { role: 'status', 'aria-label': text, 'data-testid': 'kept-line-preview' },
    icon(mdiCloudOffOutline, 20, colors.caution),
    element('div', `flex:1;${font('medium', 14)};color:${colors.text}`, {}, text),
  );
}

function tabBar(titles: readonly string[], colors: PreviewPalette, height: number, top: boolean) {
  return element(
    'div',
    `display:flex;flex:none;height:${height}px;background:${colors.surface}`,
    { 'aria-hidden': 'true' },
    ...titles.map((title, index) => {
      const selected = index === 0;
      const color = top
        ? selected
          ? colors.selectedTab
          : colors.tab
        : selected
          ? colors.selectedBottomTab
          : colors.bottomTab;
      const edge = top && selected ? `box-shadow:inset 0 -5px ${colors.selectedTab};` : '';
      return element(
        'div',
        `flex:1;display:flex;align-items:${top ? 'center' : 'flex-end'};justify-content:center;text-align:center;` +
          `white-space:pre-line;padding-bottom:${top ? 0 : 6}px;${edge}color:${color};` +
          font('regular', top ? 14 : selected ? 20 : 14),
        {},
        title,
      );
    }),
  );
}

/** Draws the preview over the page, once; a list without shifts draws nothing (the app says what it means). */
export function drawPreview(list: PreviewList): void {
  if (list.cards.length === 0 || document.getElementById(PREVIEW_ID) !== null) return;
  const colors = __PREVIEW_PALETTES__[appearance.getColorScheme()];
  const cards = list.cards.slice(0, 8).map((job) => card(job, colors));
  document.body.append(
    element(
      'div',
      `position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;` +
        `background:${colors.screen}`,
      { id: PREVIEW_ID, role: 'region', 'aria-label': 'Jobs', 'aria-busy': 'true' },
      tabBar(
        JOBS_TABS.map((tab) => tab.title),
        colors,
        48,
        true,
      ),
      element(
        'div',
        'flex:1;overflow:hidden',
        {},
        ...(list.keptAt === null ? [] : [keptLine(list.keptAt, colors)]),
        ...cards,
      ),
      tabBar(SIGNED_IN_TAB_TEXTS, colors, 65, false),
    ),
  );
}
