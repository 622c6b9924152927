import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from '@/ui/storeHooks';
import { Actions, nav_ids, stacks } from '@/core';
import { JobType, JobWorkerStatus, type JobLocation, type JobRecord } from '@/jobs/model';
import { Navigation } from '@/platform/navigation';
import { AppIcons, AppText, FixedColors, useThemeColors } from '@/ui';
import { isParkingPhotoJob, isPhotoDue } from '@/jobs/status/blockFacts';
import { ButtonsBlock } from '@/jobs/status/ButtonsBlock';
import { JobPhotoAdder, useLastPhotoInfo, useTapGuard } from '@/jobs/photos';
import { BorderButton } from './BorderButton';
import { cardFrame } from './cardFrame';
import { CardHeading } from './CardHeading';
import { hasBeenSeen, shiftLabel, startText } from './cardFacts';
import { JobLocationBlock } from './JobLocationBlock';
import { OutboxLine } from './OutboxLine';
import { StatusBadge } from './StatusBadge';

export const CARD_TEXTS = {
  viewed: 'I have viewed this job',
  photoDue: 'Need upload new photo',
} as const;

/**
 * Typed as an array of never so that it fits the element type of next_locations without a cast.
 */
const NO_LOCATIONS: readonly never[] = [];

/** The card's own facts: what it shows, which buttons it has, and whether a photo is due. */
function useCardFacts(job: JobRecord) {
  const photos = useLastPhotoInfo(job);
  // The initializer runs on the first render only, so one worker object serves the card for as
  // long as it is mounted, built from the job type the card started with.
  const [worker] = useState(() => new JobWorkerStatus(job.jobType));
  // The age of the last photo is read inside the memo. The reminder is therefore worked out again
  // when the job or the photos object changes, not on each render.
  return useMemo(() => {
    const conditions = worker.getAllCondition(job.workerStatus);
    const photoJob = isParkingPhotoJob(job.jobType, conditions);
    const photoDue = isPhotoDue(job.jobType, conditions, photos.lastPhotoOld());
    // The card reads the length of this list and maps over it, so a record whose field is missing
    // or is no array gets the empty list instead of failing while drawing.
    const further = Array.isArray(job.next_locations) ? job.next_locations : NO_LOCATIONS;
    return {
      photoJob,
      photoDue,
      further,
      hideSecondButton: conditions.isAssigned || conditions.isEnRoute,
    };
  }, [job, worker, photos]);
}

/**
 * The drawing of a switch: a track with its knob at the side of the state. The
 * row around it is the control, so nothing in here can be pressed or focused.
 */
function SwitchLook({ on }: { on: boolean }) {
  const colors = useThemeColors();
  return (
    <View
      style={[
        styles.track,
        on ? { backgroundColor: colors.fill.primary } : { backgroundColor: colors.text.secondary },
      ]}
    >
      <View style={[styles.knob, { backgroundColor: FixedColors.white }, on && styles.knobOn]} />
    </View>
  );
}

type TapGuard = ReturnType<typeof useTapGuard>;

/**
 * The "viewed" switch: on once the record says the job was seen; turning it
 * on tells the server, once. A reload that changes the record's value sets
 * the switch to it.
 */
function useViewedSwitch(job: JobRecord, guard: TapGuard) {
  const dispatch = useDispatch();
  const seen = hasBeenSeen(job.hasSeen);
  const [viewed, setViewed] = useState(seen);
  const [recordSeen, setRecordSeen] = useState(seen);
  if (recordSeen !== seen) {
    setRecordSeen(seen);
    setViewed(seen);
  }
  const flipViewed = () => {
    if (guard.disabled) return;
    const next = !viewed;
    setViewed(next);
    if (next && !seen) dispatch(Actions.jobsList.SET_HAS_SEEN_REQUEST(job.id));
  };
  return { seen, viewed, flipViewed };
}

/** The card's ways out, one at a time: the job's details, its map, and the camera for its photos. */
function useCardOpeners(job: JobRecord, guard: TapGuard) {
  const dispatch = useDispatch();
  // The card is drawn disabled only after the opened screen's first frame: the tap's frame holds that screen alone.
  const open = (push: () => Promise<unknown>) => {
    if (guard.disabled) return;
    guard.disable('after-paint');
    push()
      .catch((error: unknown) => console.debug('The screen did not open', error))
      .finally(() => guard.enable());
  };
  return {
    openDetails: () =>
      open(() => {
        dispatch(Actions.job.GET_JOB_SUCCESS(job));
        return Navigation.push(stacks.JOBS_STACK, { name: nav_ids.JOB_DETAILS });
      }),
    openMap: () => open(() => Navigation.push(stacks.JOBS_STACK, { name: nav_ids.MAP, passProps: { job } })),
    addPhotos: () => open(() => JobPhotoAdder(job, dispatch).addPhotos()),
  };
}

/** The work location, and on a parking job the further ones in grey. */
function CardLocations({ job, further }: { job: JobRecord; further: readonly JobLocation[] }) {
  const colors = useThemeColors();
  const location = job.location;
  return (
    <>
      <JobLocationBlock
        address={location.address}
        structure={location.structure}
        comment={location.comment}
        divider={further.length > 0}
      />
      {job.jobType === JobType.Parking &&
        further.map((next, index) => (
          <JobLocationBlock
            key={`${next.id}-${index}`}
            address={next.address}
            structure={next.structure}
            comment={next.comment}
            textColor={colors.common.grey}
            divider={index < further.length - 1}
          />
        ))}
    </>
  );
}

/** One in-progress shift: what and where it is, its status buttons, and the ways to its details, map and camera. */
export const ProgressJobCard = memo(function ProgressJobCard({ job }: { job: JobRecord }) {
  const colors = useThemeColors();
  const guard = useTapGuard();
  const facts = useCardFacts(job);
  const { seen, viewed, flipViewed } = useViewedSwitch(job, guard);
  const { openDetails, openMap, addPhotos } = useCardOpeners(job, guard);

  const shift = shiftLabel(job.confirmationNumber);
  return (
    <View testID={`job-card-${shift.slice(1)}`} style={cardFrame(colors, facts.photoDue)}>
      <Pressable
        role="button"
        aria-label={`Open job ${shift}`.trim()}
        disabled={guard.disabled}
        onPress={openDetails}
      >
        <CardHeading
          job={job}
          aside={<StatusBadge status={job.status} jobType={job.type} />}
          when={startText(job)}
        />
        <CardLocations job={job} further={facts.further} />
      </Pressable>
      <View style={styles.bottomRow}>
        <View style={styles.sideButtons}>
          <BorderButton
            label="Map"
            disabled={guard.disabled}
            onPress={openMap}
            color={colors.common.blue}
            style={styles.iconButton}
          >
            <AppIcons.Map width={SIDE_ICON} height={SIDE_ICON} fill={colors.common.blue} />
          </BorderButton>
          {facts.photoJob && (
            <BorderButton
              label="Camera"
              disabled={guard.disabled}
              onPress={addPhotos}
              color={colors.common.blue}
              style={styles.iconButton}
            >
              <AppIcons.Camera width={SIDE_ICON} height={SIDE_ICON} fill={colors.common.blue} />
            </BorderButton>
          )}
        </View>
        <ButtonsBlock
          job={job}
          hideSecondButton={facts.hideSecondButton}
          onPressDisabled={() => guard.disable('after-paint')}
          onPressEnabled={() => guard.enable('after-paint')}
        />
      </View>
      {!seen && (
        <Pressable
          role="switch"
          aria-checked={viewed}
          aria-label={CARD_TEXTS.viewed}
          disabled={guard.disabled}
          onPress={flipViewed}
          style={styles.viewedRow}
        >
          <SwitchLook on={viewed} />
          <AppText.R style={styles.viewedText}>{CARD_TEXTS.viewed}</AppText.R>
        </Pressable>
      )}
      {facts.photoDue && (
        <AppText.B size={PHOTO_DUE_SIZE} color={colors.common.red} style={styles.photoDue}>
          {CARD_TEXTS.photoDue}
        </AppText.B>
      )}
      <OutboxLine job={job} />
    </View>
  );
});

/**
 * These constants and the styles stand below the component that uses them. That works because they
 * are read during a render, after the module has finished loading; code that runs at load time
 * above them could not use them.
 */
const SIDE_ICON = 26;
const PHOTO_DUE_SIZE = 20;

/**
 * The switch measurements belong together: a track of 40 less 2 padding on each side leaves 36, so
 * the 18 wide knob moves by 18 from one end to the other. Changing one size means adjusting the
 * rest.
 */
const styles = StyleSheet.create({
  bottomRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10, gap: 10 },
  sideButtons: { gap: 10 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewedRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 10, gap: 10 },
  viewedText: { flex: 1 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  knob: { width: 18, height: 18, borderRadius: 9 },
  knobOn: { alignSelf: 'flex-end' },
  photoDue: { marginTop: 10, textAlign: 'center' },
});
