import {
  mdiAccount,
  mdiAccountMultiple,
  mdiAlarm,
  mdiCalendarMonth,
  mdiCamera,
  mdiCheck,
  mdiChevronRight,
  mdiCloseThick,
  mdiCloudOffOutline,
  mdiFileOutline,
  mdiImageOutline,
  mdiMapMarker,
  mdiMapMarkerPath,
  mdiMapOutline,
  mdiNoteTextOutline,
  mdiPhone,
  mdiPlus,
  mdiShield,
  mdiShieldCheck,
  mdiShieldRemove,
  mdiThumbUp,
  mdiTrashCanOutline,
  mdiTrayArrowUp,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { svg, type SvgProps } from '@/platform/svg';
import { FixedColors } from '@/ui/theme/FixedColors';

const { Svg, G, Path } = svg;

/** `width`, `height`, `fill`, `style` and any further drawing property; the size defaults to 24 by 24. */
export type AppIconProps = Omit<SvgProps, 'viewBox' | 'children'>;

export type AppIcon = ((props: AppIconProps) => ReactNode) & { displayName: string };

function icon(name: string, viewBox: string, shape: ReactNode): AppIcon {
  const Icon = ({ width = DEFAULT_SIZE, height = DEFAULT_SIZE, ...props }: AppIconProps) => (
    <Svg viewBox={viewBox} width={width} height={height} {...props}>
      {shape}
    </Svg>
  );
  Icon.displayName = name;
  return Icon;
}

/** Material Design path data is drawn on a 24-unit grid; these place it in another view box. */
function onGrid(path: string, transform: string, fillRule?: 'evenodd'): ReactNode {
  return (
    <G transform={transform}>
      <Path d={path} fillRule={fillRule} />
    </G>
  );
}

/** A thin X, drawn for this set: arms about two units thick in a 32-unit box. */
const THIN_CROSS =
  'M7.4 6 16 14.6 24.6 6 26 7.4 17.4 16 26 24.6 24.6 26 16 17.4 7.4 26 6 24.6 14.6 16 6 7.4Z';

/** A house with a chimney on the right slope of its roof and a door cut out at the bottom. */
const HOUSE = 'M12 3 16 6.6V4H18.4V8.76L22 12H19V21H5V12H2ZM10 21V15H14V21Z';

/** A question mark (hook and dot), cut out of a shield. */
const QUESTION_MARK =
  'M8.6 8.8A3.4 3.4 0 1 1 14.6 11L12.85 12.5V14.3H11.15V11.8L13.3 10A1.7 1.7 0 1 0 10.3 8.8ZM10.8 17.2A1.2 1.2 0 1 0 13.2 17.2 1.2 1.2 0 1 0 10.8 17.2Z';

/** A disc with a satellite (panels, body, mast and dish) cut out; turned by 45 degrees as a whole. */
const SATELLITE_DISC =
  'M0 50A50 50 0 1 0 100 50 50 50 0 1 0 0 50Z' +
  'M16 39H35V48H42V42H58V48H65V39H84V61H65V52H58V58H52V63H48V58H42V52H35V61H16Z' +
  'M40 66H60A10 10 0 0 1 40 66Z';

export const AppIcons = {
  UserImg: icon('UserImg', '0 0 100 100', onGrid(mdiAccount, 'scale(4.1667)')),
  ChevronRight: icon('ChevronRight', '0 0 24 24', <Path d={mdiChevronRight} />),
  Trash: icon('Trash', '0 0 16 16', onGrid(mdiTrashCanOutline, 'scale(0.6667)')),
  Close: icon('Close', '0 0 32 32', <Path d={THIN_CROSS} />),
  CloseBold: icon('CloseBold', '-2 -2 16 16', onGrid(mdiCloseThick, 'scale(0.5)')),
  Calendar: icon('Calendar', '0 0 24 24', <Path d={mdiCalendarMonth} />),
  Call: icon('Call', '-2 -2 24 24', onGrid(mdiPhone, 'scale(0.8333)')),
  MapPin: icon('MapPin', '15 17 64 64', onGrid(mdiMapMarker, 'translate(15 17) scale(2.6667)')),
  Structure: icon('Structure', '0 0 24 24', <Path d={HOUSE} fillRule="evenodd" />),
  Note: icon('Note', '0 0 24 24', <Path d={mdiNoteTextOutline} />),
  Map: icon('Map', '0 -32 576 576', onGrid(mdiMapOutline, 'translate(0 -32) scale(24)')),
  Camera: icon('Camera', '0 0 24 24', <Path d={mdiCamera} />),
  PlaceholderImg: icon('PlaceholderImg', '0 0 14 14', onGrid(mdiImageOutline, 'scale(0.5833)')),
  Plus: icon('Plus', '0 0 24 24', <Path d={mdiPlus} />),
  SecureWait: icon(
    'SecureWait',
    '0 0 6.35 6.35',
    onGrid(mdiShield + QUESTION_MARK, 'scale(0.26458)', 'evenodd'),
  ),
  Upload: icon('Upload', '-80 -80 631.2 631.2', onGrid(mdiTrayArrowUp, 'scale(19.6333)')),
  File: icon('File', '0 0 24 24', <Path d={mdiFileOutline} />),
  ClockAlarm: icon('ClockAlarm', '0 0 24 24', <Path d={mdiAlarm} />),
  CloudOff: icon('CloudOff', '0 0 24 24', <Path d={mdiCloudOffOutline} />),
  Done: icon('Done', '0 0 24 24', <Path d={mdiCheck} />),
  Group: icon('Group', '0 0 16 16', onGrid(mdiAccountMultiple, 'scale(0.6667)')),
  Route: icon('Route', '0 0 24 24', <Path d={mdiMapMarkerPath} />),
  SecureOff: icon('SecureOff', '0 0 16 16', onGrid(mdiShieldRemove, 'scale(0.6667)')),
  SecureOn: icon('SecureOn', '0 0 16 16', onGrid(mdiShieldCheck, 'scale(0.6667)')),
  ThumbsUp: icon('ThumbsUp', '0 0 16 16', onGrid(mdiThumbUp, 'scale(0.6667)')),
  /** Keeps its own disc colour whatever `fill` is given; the satellite shows what lies behind. */
  GpsPoint: icon(
    'GpsPoint',
    '0 0 100 100',
    <Path d={SATELLITE_DISC} fill={FixedColors.gpsDisc} fillRule="evenodd" transform="rotate(-45 50 50)" />,
  ),
} satisfies Record<string, AppIcon>;

export type AppIconName = keyof typeof AppIcons;

const DEFAULT_SIZE = 24;
