import { mdiCalendarMonth, mdiCloudOffOutline, mdiFileOutline, mdiMapMarker } from '@mdi/js';
import type { JobRecord } from '@/core/jobRecord';
import { getWorketStatusString } from '@/core/jobStatus';
import { PREVIEW_ID } from '@/platform/firstPaint/index.web';
import { appearance } from '@/platform/appearance/index.web';
import { fonts } from '@/platform/appRoot/fonts';
import { Theme, type ThemeColors } from '@/ui/theme/Theme';
import { keptLineText } from '@/ui/controls/keptLineText';
import { BADGE_COLORS, hasBadgeColors } from '@/jobs/list/badgeColors';
import {
  idText,
  JOB_NUMBER_TITLE,
  jobName,
  shiftLabel,
  startText,
  statusString,
} from '@/jobs/list/cardFacts';
import { JOBS_TABS } from '@/jobs/list/jobsTabs';
import { SIGNED_IN_TAB_TEXTS } from '@/app/tabTexts';
import type { PreviewList } from './read.web';

/**
 * The main screen as the app will draw it, in plain elements: the jobs tabs
 * over the in-progress cards and the bottom tabs, in the app's light or dark
 * look. Nothing in it can be pressed; it says it is busy until the app draws
 * the screen itself and takes it away.
 */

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

const font = (face: keyof typeof fonts, size: number) =>
  `font-family:${fonts[face]},sans-serif;font-size:${size}px`;

/** An icon (or its place, left empty) and one paragraph, as the card's rows are drawn. */
function row(path: string | undefined, colors: ThemeColors, ...text: (Node | string)[]) {
  return element(
    'div',
    'display:flex;align-items:flex-start;gap:8px;margin-bottom:6px',
    {},
    path === undefined
      ? element('div', 'width:24px;height:24px;flex:none')
      : icon(path, 24, colors.common.grey),
    element('div', `flex:1;${font('roboto_R', 16)};color:${colors.common.black}`, {}, ...text),
  );
}

/** The status as the card's badge shows it, as text. */
function badge(job: JobRecord, colors: ThemeColors) {
  const key = statusString(job.status);
  const look = hasBadgeColors(key) ? BADGE_COLORS[key] : undefined;
  return element(
    'div',
    `min-height:35px;border-radius:30px;display:flex;align-items:center;padding:0 10px;` +
      `background:${look?.background ?? colors.common.light_grey};color:${look?.color ?? colors.common.black};` +
      `${font('roboto_M', 14)};line-height:16px`,
    {},
    getWorketStatusString(job.status, job.type),
  );
}

function card(job: JobRecord, colors: ThemeColors) {
  const shift = shiftLabel(job.confirmationNumber);
  const location = job.location;
  const bold = (text: string) => element('span', font('roboto_B', 16), {}, text);
  const rows = [
    row(mdiFileOutline, colors, JOB_NUMBER_TITLE, element('span', font('roboto_M', 16), {}, idText(job.id))),
    row(mdiCalendarMonth, colors, startText(job)),
    row(mdiMapMarker, colors, typeof location.address === 'string' ? location.address : ''),
  ];
  for (const [title, text] of [
    ['Structure #: ', location.structure],
    ['Notes: ', location.comment],
  ] as const) {
    if (typeof text === 'string' && text !== '') rows.push(row(undefined, colors, bold(title), text));
  }
  return element(
    'div',
    `margin:10px;border:1px solid ${colors.common.grey};border-radius:6px;padding:16px 10px;` +
      `background:${colors.common.white}`,
    { 'data-testid': `kept-card-preview-${shift.slice(1)}` },
    element(
      'div',
      'display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:10px',
      {},
      element(
        'div',
        `${font('roboto_B', 18)};color:${colors.common.black}`,
        {},
        `${jobName(job.type)} ${shift}`.trim(),
      ),
      badge(job, colors),
    ),
    ...rows,
  );
}

function keptLine(keptAt: number, colors: ThemeColors) {
  const text = keptLineText(keptAt, '', navigator.onLine);
  return element(
    'div',
    `display:flex;align-items:center;gap:8px;min-height:44px;padding:0 12px;margin:8px 10px 0;border-radius:6px;` +
      `border-left:4px solid ${colors.text.caution};background:${colors.common.white}`,
    { role: 'status', 'aria-label': text, 'data-testid': 'kept-line-preview' },
    icon(mdiCloudOffOutline, 20, colors.text.caution),
    element('div', `flex:1;${font('roboto_M', 14)};color:${colors.common.black}`, {}, text),
  );
}

function tabBar(titles: readonly string[], colors: ThemeColors, height: number, top: boolean) {
  return element(
    'div',
    `display:flex;flex:none;height:${height}px;background:${colors.common.white}`,
    { 'aria-hidden': 'true' },
    ...titles.map((title, index) => {
      const selected = index === 0;
      const color = top
        ? selected
          ? colors.text.light_blue
          : colors.common.dark_grey
        : selected
          ? colors.text.link
          : colors.bottomTab.grey;
      const edge = top && selected ? `box-shadow:inset 0 -5px ${colors.text.light_blue};` : '';
      return element(
        'div',
        `flex:1;display:flex;align-items:${top ? 'center' : 'flex-end'};justify-content:center;text-align:center;` +
          `white-space:pre-line;padding-bottom:${top ? 0 : 6}px;${edge}color:${color};` +
          font('roboto_R', top ? 14 : selected ? 20 : 14),
        {},
        title,
      );
    }),
  );
}

/** Draws the preview over the page, once; a list without shifts draws nothing (the app says what it means). */
export function drawPreview(list: PreviewList): void {
  if (list.jobs.length === 0 || document.getElementById(PREVIEW_ID) !== null) return;
  const colors = Theme.themes[appearance.getColorScheme()];
  const cards = list.jobs.slice(0, 8).map((job) => card(job, colors));
  document.body.append(
    element(
      'div',
      `position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;` +
        `background:${colors.common.light_grey}`,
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
