/*
 * Selects one shift's uploads from the whole outbox, sums them up in a line of text and offers to
 * send them again or drop them. It draws nothing when the shift has none. Both choices act on the
 * whole group through a single action that holds all its ids, and both are blocked while any
 * upload of the group is going out. Discarding passes through a confirmation first, while a retry
 * is dispatched at once.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, outboxOfShift, Selectors, type OutboxItem } from '@/core';
import { Alert } from '@/platform/alert';
import { AppIcons, AppText, useThemeColors } from '@/ui';
import { BorderButton } from './BorderButton';

/**
 * The tests find the buttons and answer the alert by these texts, so both sides read them from
 * here.
 */
export const OUTBOX_TEXTS = {
  retry: 'Retry',
  discard: 'Discard',
  discardTitle: 'Discard the photos?',
  discardMessage: 'They are deleted from this phone and never sent.',
  cancel: 'Cancel',
} as const;

/**
 * Only a count of 1 drops the plural: 1 gives "1 photo", 0 gives "0 photos".
 */
const photos = (count: number) => `${count} photo${count === 1 ? '' : 's'}`;

/** What the line says of a shift's kept uploads: how many photos wait or go out, and why the server refused any. */
export function outboxSummary(items: readonly OutboxItem[]): { text: string; refused: string } {
  // An upload may hold several photos, so this sums `photos` instead of counting items: uploads of
  // 2 and 1 give 3.
  const count = items.reduce((sum, item) => sum + item.photos, 0);
  // One upload on its way is enough to change the whole text, and the count still includes those
  // that wait.
  const sending = items.some((item) => item.sending);
  // Only the first refusal in list order is shown, even if several uploads were refused for
  // different reasons. An empty string means not refused.
  const refused = items.find((item) => item.refused !== '')?.refused ?? '';
  return {
    text: sending ? `Uploading ${photos(count)}...` : `${photos(count)} waiting to upload`,
    refused: refused === '' ? '' : `Not taken by the server: ${refused}`,
  };
}

/**
 * The photos of one shift that are kept on the phone because their upload
 * failed: how many, the server's reason when it refused them, and the
 * worker's two ways out, sending them again now or discarding them.
 */
export function OutboxLine({ job }: { job: { id: number; date: string } }) {
  const colors = useThemeColors();
  const dispatch = useDispatch();
  const all = useSelector(Selectors.job.outbox);
  // Filtered again only when the outbox or the `job` object changes. The comparison is by
  // reference, so a new object with the same id and date also filters again.
  const items = useMemo(() => outboxOfShift(all, job), [all, job]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there are items.
  if (items.length === 0) return null;
  const { text, refused } = outboxSummary(items);
  const ids = items.map((item) => item.id);
  const busy = items.some((item) => item.sending);
  // Pressing the button only opens the question. The request leaves from the destructive choice
  // alone, with the ids of the render in which the question was opened.
  const discard = () =>
    Alert.alert(OUTBOX_TEXTS.discardTitle, OUTBOX_TEXTS.discardMessage, [
      { text: OUTBOX_TEXTS.cancel, style: 'cancel' },
      {
        text: OUTBOX_TEXTS.discard,
        style: 'destructive',
        onPress: () => dispatch(Actions.job.OUTBOX_DISCARD_REQUEST(ids)),
      },
    ]);
  return (
    <View testID={`outbox-${job.id}-${job.date}`} style={[styles.box, { borderColor: colors.common.red }]}>
      <View style={styles.row}>
        <View aria-hidden>
          <AppIcons.Upload width={20} height={20} fill={colors.common.red} />
        </View>
        <AppText.M size={14} style={styles.text}>
          {text}
        </AppText.M>
      </View>
      {refused !== '' && (
        <AppText.R size={13} color={colors.text.danger} numberOfLines={3}>
          {refused}
        </AppText.R>
      )}
      <View style={styles.row}>
        {[
          {
            label: OUTBOX_TEXTS.retry,
            color: colors.text.link,
            // No question here, because a retry gives nothing up.
            onPress: () => dispatch(Actions.job.OUTBOX_RETRY_REQUEST(ids)),
          },
          { label: OUTBOX_TEXTS.discard, color: colors.text.danger, onPress: discard },
        ].map(({ label, color, onPress }) => (
          <BorderButton
            key={label}
            label={label}
            disabled={busy}
            onPress={onPress}
            color={color}
            style={[styles.button, busy && styles.dimmed]}
          >
            <AppText.M size={14} color={color}>
              {label}
            </AppText.M>
          </BorderButton>
        ))}
      </View>
    </View>
  );
}

/**
 * The buttons use minimum sizes rather than fixed ones, so a longer or larger label can stretch
 * them.
 */
const styles = StyleSheet.create({
  box: { marginTop: 10, padding: 8, gap: 6, borderWidth: 1, borderRadius: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
