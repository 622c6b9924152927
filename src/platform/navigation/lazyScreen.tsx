import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';
import { PressArea } from '@/platform/pressArea';
import { stylesOnUse } from './hostParts';
import type { Options } from './types';

/** Shows `fallback` instead of its children once they have thrown; `onRetry` draws them again. */
class LoadFailure extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.debug('A screen could not be loaded', error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The colours of the note a screen whose code could not be fetched shows. */
export interface LoadFailureColors {
  /** "This screen could not be loaded." */
  text: string;
  /** "Try again". */
  action: string;
}

/** Until the app lends its look, the note is drawn in the text's own colour. */
let useLoadFailureColors: () => Partial<LoadFailureColors> = () => ({});

/**
 * Lends the note the app's look: `useColors` is called as a hook each time
 * the note draws. The app sets it once at start, before any screen draws.
 */
export function lendLoadFailureColors(useColors: () => LoadFailureColors): void {
  useLoadFailureColors = useColors;
}

/** What a screen whose code could not be fetched says, in the colours the app lent. */
function LoadFailureNote({ onRetry }: { onRetry: () => void }) {
  const colors = useLoadFailureColors();
  const styles = failureStyles();
  return (
    <View style={styles.failure}>
      <Text style={[styles.text, { color: colors.text }]}>This screen could not be loaded.</Text>
      <PressArea role="button" onPress={onRetry} style={styles.retry}>
        <Text style={[styles.text, { color: colors.action }]}>Try again</Text>
      </PressArea>
    </View>
  );
}

/** A screen of `lazyScreen` drawn with `P`: drawn from code fetched the first time it is drawn or preloaded. */
export type LazyScreenComponent<P = never> = FunctionComponent<P> & {
  options?: Options;
  /** Fetches the code now, so that the screen draws at once when it comes; never fails. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded), so
 * the app's first download does not carry it. Its static options are known at
 * once; once its code is here, every later drawing has it at once. When the
 * code cannot be fetched (no network), the screen says so and offers to try
 * again instead of failing the app; a `quiet` one (an overlay that lies over
 * the screen) draws nothing instead.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options?: Options,
  { quiet = false }: { quiet?: boolean } = {},
): LazyScreenComponent<P> {
  let fetched: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (fetching ??= load().then(
      (component) => {
        fetched = component;
        return component;
      },
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  const screenCode = (): ComponentType<P> => fetched ?? lazy(async () => ({ default: await fetchOnce() }));
  function LazyScreen(props: P) {
    const [Loaded, setLoaded] = useState(screenCode);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      setLoaded(screenCode);
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailure key={attempt} fallback={quiet ? null : <LoadFailureNote onRetry={retry} />}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = 'LazyScreen';
  const preload = () =>
    fetchOnce().then(
      () => undefined,
      (error: unknown) => console.debug('A screen could not be preloaded', error),
    );
  return Object.assign(LazyScreen, { options, preload });
}

const failureStyles = stylesOnUse({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 16, minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
});
