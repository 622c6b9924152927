import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { metrics } from '@/platform/metrics';
import { motion, type MotionRun } from '@/platform/motion';
import { TOAST_LENGTH_MS, toastQueue, type QueuedToast } from './toastQueue';

const FADE_MS = 150;

/** Draws the message due now: a dark rounded label above the bottom of the screen that fades in and out. */
export function AndroidToastHost() {
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.current);
  return toast ? <ToastLabel key={toast.id} toast={toast} /> : null;
}

function ToastLabel({ toast }: { toast: QueuedToast }) {
  const [opacity] = useState(() => motion.value(0));
  useEffect(() => {
    // Timers decide how long it stays; the fades only draw it.
    const shown = TOAST_LENGTH_MS[toast.length];
    const fadeIn = opacity.to(1, { duration: FADE_MS });
    let fadeOut: MotionRun | undefined;
    const leave = setTimeout(() => (fadeOut = opacity.to(0, { duration: FADE_MS })), FADE_MS + shown);
    const done = setTimeout(() => toastQueue.done(toast.id), 2 * FADE_MS + shown);
    return () => {
      fadeIn.stop();
      fadeOut?.stop();
      clearTimeout(leave);
      clearTimeout(done);
    };
  }, [opacity, toast]);
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { bottom: BOTTOM_OFFSET + metrics.safeAreaInsets().bottom }]}
    >
      <motion.View role="status" aria-live="polite" style={styles.label} motion={{ opacity }}>
        <Text style={styles.text}>{toast.message}</Text>
      </motion.View>
    </View>
  );
}

/** Above the bottom tab bar, where Android puts it. */
const BOTTOM_OFFSET = 96;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignItems: 'center',
  },
  label: {
    backgroundColor: '#323232',
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 11,
    maxWidth: 360,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
