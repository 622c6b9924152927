import { useEffect, useReducer, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import { EASINGS, TRANSFORM_KEYS, isScaled, motionValues } from './shared';
import type {
  MotionEnd,
  MotionFacility,
  MotionInput,
  MotionRun,
  MotionStyle,
  MotionTiming,
  MotionValue,
  MotionViewProps,
} from './types';

/** A value moved frame by frame on the page's animation frames; the views following it are told of each change. */
class DrivenValue implements MotionValue {
  private current: number;
  /** Stops the running animation, if one runs. */
  private stopRunning: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: number,
    private readonly instant: boolean,
  ) {
    this.current = initial;
  }

  get(): number {
    return this.current;
  }

  set(value: number): void {
    this.stopRunning?.();
    this.write(value);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  to(
    target: number,
    { duration, delay = 0, easing = 'easeInOut' }: MotionTiming,
    onEnd?: MotionEnd,
  ): MotionRun {
    this.stopRunning?.();
    const from = this.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const end = (arrived: boolean) => {
      if (this.stopRunning !== stop) return;
      this.stopRunning = undefined;
      if (timer !== undefined) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      onEnd?.(arrived);
    };
    const stop = () => end(false);
    this.stopRunning = stop;
    const arrive = () => {
      this.write(target);
      end(true);
    };
    const start = () => {
      timer = undefined;
      if (this.instant || duration <= 0) {
        arrive();
        return;
      }
      const startedAt = Date.now();
      // Each frame draws the eased share of the way; the first frame past the duration lands on the target.
      const step = () => {
        const elapsed = Date.now() - startedAt;
        if (elapsed >= duration) arrive();
        else {
          this.write(from + EASINGS[easing](elapsed / duration) * (target - from));
          frame = requestAnimationFrame(step);
        }
      };
      frame = requestAnimationFrame(step);
    };
    if (delay > 0 && !this.instant) timer = setTimeout(start, delay);
    else start();
    return { stop };
  }

  private write(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

function driven(value: MotionValue): DrivenValue {
  if (value instanceof DrivenValue) return value;
  throw new Error('A motion value of another motion layer');
}

function read(input: MotionInput): number {
  return isScaled(input) ? driven(input.value).get() * input.by : driven(input).get();
}

type TransformKey = (typeof TRANSFORM_KEYS)[number];

function transformPart(key: TransformKey, amount: number) {
  switch (key) {
    case 'translateX':
      return { translateX: amount };
    case 'translateY':
      return { translateY: amount };
    case 'scale':
      return { scale: amount };
    case 'scaleX':
      return { scaleX: amount };
  }
}

/** Where a motion's values are now: opacity, top, and the transforms in their order. */
function motionNow(motion: MotionStyle) {
  const transforms = TRANSFORM_KEYS.flatMap((key) => {
    const input = motion[key];
    return input ? [[key, read(input)] as const] : [];
  });
  return {
    opacity: motion.opacity && read(motion.opacity),
    top: motion.top && read(motion.top),
    transforms,
  };
}

/** The style a motion draws now. */
function drawnStyle(motion: MotionStyle | undefined): ViewStyle | undefined {
  if (!motion) return undefined;
  const { opacity, top, transforms } = motionNow(motion);
  const style: ViewStyle = {};
  if (opacity !== undefined) style.opacity = opacity;
  if (top !== undefined) style.top = top;
  if (transforms.length > 0) style.transform = transforms.map(([key, amount]) => transformPart(key, amount));
  return style;
}

/**
 * The same style as the page writes it, in react-native-web's own form for
 * inline styles (pixels for lengths, transforms in their order).
 */
function pageStyle(motion: MotionStyle): Partial<Record<'opacity' | 'top' | 'transform', string>> {
  const { opacity, top, transforms } = motionNow(motion);
  const css: Partial<Record<'opacity' | 'top' | 'transform', string>> = {};
  if (opacity !== undefined) css.opacity = String(opacity);
  if (top !== undefined) css.top = `${top}px`;
  if (transforms.length > 0)
    css.transform = transforms
      .map(([key, amount]) => (key.startsWith('translate') ? `${key}(${amount}px)` : `${key}(${amount})`))
      .join(' ');
  return css;
}

/**
 * Draws its `motion` style as its values are now. As they move, the new values
 * are written straight onto its page element, so a frame of an animation costs
 * no drawing of the view and what lies in it; without a page element (a
 * renderer that has none), the view draws again instead. Whenever the view
 * draws, it draws the values as they are then, so both ways agree.
 */
function MotionView({ motion, style, ...rest }: MotionViewProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const host = useRef<View>(null);
  const values = motionValues(motion).map(driven);
  const drawn = values.map((value) => value.get());
  useEffect(() => {
    const follow = () => {
      const element: unknown = host.current;
      if (motion && typeof HTMLElement !== 'undefined' && element instanceof HTMLElement)
        Object.assign(element.style, pageStyle(motion));
      else redraw();
    };
    const stops = values.map((value) => value.subscribe(follow));
    // A value that moved between this drawing and the subscription is drawn at once.
    if (values.some((value, index) => value.get() !== drawn[index])) follow();
    return () => stops.forEach((stop) => stop());
  });
  return <View {...rest} ref={host} style={[style, drawnStyle(motion)]} />;
}

/**
 * The motion layer on React Native views: values move on animation frames and
 * the views that follow them have their page elements' styles set, as
 * react-native's `Animated` does on the web, without its list and scroll code. `instant`: every animation lands
 * on its target at once (tests that do not care about timing).
 */
export function createMotion({ instant }: { instant: boolean }) {
  return {
    value: (initial: number): MotionValue => new DrivenValue(initial, instant),
    View: MotionView,
  } satisfies MotionFacility;
}
