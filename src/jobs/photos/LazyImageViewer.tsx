import { Component, lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ImageViewerProps } from '@/platform/imageViewer';

/** The viewer arrives in its own chunk, fetched the first time a viewer is shown. */
const Viewer = lazy(() =>
  import('@/platform/imageViewer').then((facility) => ({ default: facility.imageViewer.ImageViewer })),
);

const VIEWER_LOADING = 'Loading...';
const VIEWER_UNAVAILABLE = 'The photo viewer could not be loaded. Close it and try again.';

function Note({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.note}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/** A viewer chunk that cannot be fetched (the network went) leaves a message, not a blank screen. */
class ChunkGuard extends Component<{ color: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug('The photo viewer could not be loaded', error);
  }

  override render() {
    return this.state.failed ? (
      <Note text={VIEWER_UNAVAILABLE} color={this.props.color} />
    ) : (
      this.props.children
    );
  }
}

/** The platform's image viewer, loaded on first use; "Loading..." until it is there. */
export function LazyImageViewer(props: ImageViewerProps) {
  const color = props.textColor ?? WHITE;
  return (
    <ChunkGuard color={color}>
      <Suspense fallback={<Note text={props.loadingText ?? VIEWER_LOADING} color={color} />}>
        <Viewer {...props} />
      </Suspense>
    </ChunkGuard>
  );
}

const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  note: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
