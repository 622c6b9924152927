import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { metrics } from '@/platform/metrics';
import { motion, type MotionValue } from '@/platform/motion';
import { AppButton } from '@/ui/controls/AppButton';
import { useThemeColors } from '@/ui/theme/useTheme';

export interface ConfirmSheetProps {
  /** What the sheet asks, as a screen reader names it. */
  label: string;
  visible?: boolean;
  /** Called once the hidden sheet has left the screen. */
  onDismiss?: () => void;
  /** The cancel button was pressed or the sheet was swiped away; the owner then hides the sheet. */
  onCancel?: () => void;
  onConfirm?: () => void;
  cancelButtonTitle?: string;
  confirmButtonTitle?: string;
  /** Confirm first and in red, cancel second. */
  reverseButtons?: boolean;
  children?: ReactNode;
}

/** The card's height until it has been measured. */
export const UNMEASURED_CARD_HEIGHT = 200;
/** A downward drag longer than this share of the card's height closes the sheet. */
export const SWIPE_CLOSE_SHARE = 0.4;
/** The card follows the finger a little faster than it moves. */
export const DRAG_FACTOR = 1.1;

/** Whether a drag that ended `travel` units below where it started closes a card of `cardHeight`. */
export function swipeCloses(travel: number, cardHeight: number = UNMEASURED_CARD_HEIGHT): boolean {
  return travel > SWIPE_CLOSE_SHARE * cardHeight;
}

const noop = () => undefined;

/**
 * Slides the card in while the sheet is asked for and out after; whether the
 * modal is up, from the moment the sheet is asked for until its card has slid
 * out. `onDismiss` is told once it has.
 */
function useSlide(visible: boolean, position: MotionValue, onDismiss: () => void): boolean {
  const [shown, setShown] = useState(visible);
  const opened = useRef(false);
  if (visible && !shown) setShown(true);

  const latestOnDismiss = useRef(onDismiss);
  useEffect(() => {
    latestOnDismiss.current = onDismiss;
  });

  useEffect(() => {
    if (visible) opened.current = true;
    // A sheet that was never up has nothing to dismiss.
    else if (!opened.current) return;
    const slide = position.to(
      visible ? 0 : metrics.windowSize().height,
      { duration: visible ? SLIDE_IN_MS : SLIDE_OUT_MS },
      (arrived) => {
        if (!arrived || visible) return;
        opened.current = false;
        setShown(false);
        latestOnDismiss.current();
      },
    );
    return () => slide.stop();
  }, [visible, position]);
  return shown;
}

/** The handle strip takes the touch; the card follows the finger's vertical travel, and a long drag down cancels. */
function useHandleDrag(
  position: MotionValue,
  cardHeight: RefObject<number | undefined>,
  onCancel: () => void,
): ViewProps {
  const dragStart = useRef(0);
  const settle = (toValue: number, then?: () => void) =>
    position.to(toValue, { duration: DRAG_SETTLE_MS }, () => then?.());
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      dragStart.current = event.nativeEvent.pageY;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      position.set((event.nativeEvent.pageY - dragStart.current) * DRAG_FACTOR);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      if (swipeCloses(event.nativeEvent.pageY - dragStart.current, cardHeight.current))
        settle(metrics.windowSize().height, () => onCancel());
      else settle(0);
    },
    onResponderTerminate: () => settle(0),
  };
}

/**
 * A confirm-or-cancel card that slides up from the bottom over the whole
 * screen. Its handle can be dragged; a long enough drag down counts as cancel.
 */
export function ConfirmSheet({
  label,
  visible = false,
  onDismiss = noop,
  onCancel = noop,
  onConfirm = noop,
  cancelButtonTitle = 'NO',
  confirmButtonTitle = 'YES',
  reverseButtons = false,
  children,
}: ConfirmSheetProps) {
  const colors = useThemeColors();
  const [position] = useState(() => motion.value(metrics.windowSize().height));
  const shown = useSlide(visible, position, onDismiss);
  const cardHeight = useRef<number | undefined>(undefined);
  const bottomInset = metrics.safeAreaInsets().bottom;
  const dragHandlers = useHandleDrag(position, cardHeight, onCancel);

  const measure = (event: LayoutChangeEvent) => {
    cardHeight.current = event.nativeEvent.layout.height;
  };

  // The button that stands first is the red one.
  const red = { backgroundColor: colors.fill.danger, borderColor: colors.fill.danger };
  const cancel = (
    <AppButton title={cancelButtonTitle} onPress={onCancel} buttonStyle={!reverseButtons && red} />
  );
  const confirm = (
    <AppButton title={confirmButtonTitle} onPress={onConfirm} buttonStyle={reverseButtons && red} />
  );
  const [first, second] = reverseButtons ? [confirm, cancel] : [cancel, confirm];

  return (
    <Modal
      transparent
      visible={shown}
      animationType="none"
      statusBarTranslucent
      onRequestClose={onCancel}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <motion.View
          onLayout={measure}
          testID="confirm-sheet"
          motion={{ translateY: position }}
          style={[
            styles.card,
            {
              backgroundColor: colors.common.white,
              // On the dark set the card is as dark as most screens; the edge keeps it apart.
              borderColor: colors.common.light_grey,
              paddingBottom: CARD_PADDING + bottomInset,
            },
          ]}
        >
          <View {...dragHandlers} style={styles.handleStrip} testID="confirm-sheet-handle">
            <View style={[styles.handle, { backgroundColor: colors.common.grey }]} />
          </View>
          <View style={styles.content}>{children}</View>
          <View style={styles.buttons}>
            <View style={styles.button}>{first}</View>
            <View style={styles.gap} />
            <View style={styles.button}>{second}</View>
          </View>
        </motion.View>
      </View>
    </Modal>
  );
}

const SLIDE_IN_MS = 300;
const SLIDE_OUT_MS = 200;
const DRAG_SETTLE_MS = 200;
const CARD_PADDING = 20;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  card: {
    width: '90%',
    borderRadius: 15,
    borderWidth: 1,
    paddingHorizontal: CARD_PADDING,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  handleStrip: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12 },
  handle: { width: 50, height: 6, borderRadius: 3 },
  content: { paddingTop: 8, paddingBottom: 24 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  gap: { width: '30%' },
});
