import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, Selectors, type AppScreenProps } from '@/core';
import { showEndShiftButton, WorkerStatus, type JobImage, type JobRecord } from '@/jobs/model';
import type { Options } from '@/platform/navigation';
import { pullToRefresh } from '@/platform/pullToRefresh';
import { AppButton, AppText, Theme, useThemeColors } from '@/ui';
import { DividerRow } from '../details/blocks';
import { OpenJobKeptLine } from '../details/OpenJobKeptLine';
import { OutboxLine } from '../list/OutboxLine';
import { ImageRowPreview, PhotoPicker } from '../photos';
import { DashedLine, FieldRow, SectionGap, TimesheetField } from './blocks';
import {
  endShiftAllowed,
  isClosed,
  isInReview,
  requestedTimes,
  sheetPhotoUpload,
  timesheetTimes,
  untilNextMinute,
  type SheetPhoto,
} from './timesheetFacts';

const { RefreshableList } = pullToRefresh;

/**
 * The button titles come in pairs, `endShift` with `ending` and `sendPhoto` with `sending`: the
 * second of each shows while its loader is set and the button is disabled.
 */
export const TIMESHEET_TEXTS = {
  title: 'Review Timesheet',
  requestor: 'Requestor',
  dateRequested: 'Date Requested',
  timeRequested: 'Time Requested',
  jobNumber: 'Job #',
  department: 'Department',
  section: 'Section #',
  poet: 'POET #',
  workRequest: 'Work Request #',
  po: 'PO #',
  confirmation: 'Confirmation #',
  startDate: 'Start Date',
  startTime: 'Start Time',
  finishDate: 'Finish Date',
  finishTime: 'Finish Time',
  totalHours: 'Total Hours',
  truck: 'Ormund Truck #',
  sheetPhoto: 'Sheet Photo',
  endShift: 'End Shift',
  ending: 'Wait..',
  sendPhoto: 'Send Shift Photo',
  sending: 'Sending...',
  completed: 'COMPLETED',
} as const;

/** The library hands back exactly one image for the signed sheet. */
const ONE_FILE = { multiple: false, minFiles: 1, maxFiles: 1 } as const;
const SHEET_TILE = { width: 104, height: 104 };

/**
 * `now`, moved on as each clock minute starts, while the shift was still
 * running when the screen opened. Every tick is timed afresh from the clock
 * to the next minute's start, so the shown minute never drifts off the real
 * one. The timer stops when the screen closes.
 */
function useMinuteClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    let tick: ReturnType<typeof setTimeout>;
    const arm = () => {
      tick = setTimeout(() => {
        setNow(Date.now());
        arm();
      }, untilNextMinute(Date.now()));
    };
    arm();
    return () => clearTimeout(tick);
  }, [running]);
  return now;
}

/** The shift's request data and its timesheet, as of `now`. */
function TimesheetFields({ job, now }: { job: JobRecord; now: number }) {
  const times = timesheetTimes(job, now);
  const requested = requestedTimes(job);
  return (
    <>
      <View style={styles.section}>
        <TimesheetField title={TIMESHEET_TEXTS.requestor} text={job.requestorName} />
        <FieldRow>
          <TimesheetField half title={TIMESHEET_TEXTS.dateRequested} text={requested.date} />
          <TimesheetField half title={TIMESHEET_TEXTS.timeRequested} text={requested.time} />
        </FieldRow>
      </View>
      <SectionGap />
      <View style={styles.section}>
        <TimesheetField title={TIMESHEET_TEXTS.jobNumber} text={String(job.id)} />
        <TimesheetField title={TIMESHEET_TEXTS.department} text={job.departmentName} />
      </View>
      <SectionGap />
      <View style={styles.section}>
        <TimesheetField title={TIMESHEET_TEXTS.section} text={job.section} />
        <TimesheetField title={TIMESHEET_TEXTS.poet} text={job.poet} />
        <TimesheetField title={TIMESHEET_TEXTS.workRequest} text={job.wr} />
        <TimesheetField title={TIMESHEET_TEXTS.po} text={job.po} />
        <TimesheetField title={TIMESHEET_TEXTS.confirmation} text={String(job.confirmationNumber)} />
      </View>
      <SectionGap />
      <View style={styles.section}>
        <FieldRow>
          <TimesheetField half title={TIMESHEET_TEXTS.startDate} text={times.startDate} />
          <TimesheetField half title={TIMESHEET_TEXTS.startTime} text={times.startTime} />
        </FieldRow>
        <FieldRow>
          <TimesheetField half title={TIMESHEET_TEXTS.finishDate} text={times.finishDate} />
          <TimesheetField half title={TIMESHEET_TEXTS.finishTime} text={times.finishTime} />
        </FieldRow>
        <DashedLine style={styles.dashes} />
        <FieldRow>
          <TimesheetField half title={TIMESHEET_TEXTS.totalHours} text={times.totalHours} />
          <TimesheetField half title={TIMESHEET_TEXTS.truck} text={job.ormundTruck} />
        </FieldRow>
      </View>
    </>
  );
}

interface SheetPhotoBlockProps {
  job: JobRecord;
  sheetPhoto: SheetPhoto | undefined;
  profile: { id: number; name: string };
  sending: boolean;
  onPick: () => void;
  onRemove: () => void;
}

/** In review: the signed sheet's photo as picked, and a sheet photo kept after a failed upload. */
function SheetPhotoBlock({ job, sheetPhoto, profile, sending, onPick, onRemove }: SheetPhotoBlockProps) {
  const sheetItems: JobImage[] =
    sheetPhoto === undefined
      ? []
      : [{ url: sheetPhoto.path, created_at: '', user: { id: profile.id, name: profile.name } }];
  return (
    <View style={styles.sheet}>
      <DividerRow title={TIMESHEET_TEXTS.sheetPhoto} />
      <ImageRowPreview
        data={sheetItems}
        addPicture={sheetPhoto === undefined}
        addPicturePress={onPick}
        plusSize={80}
        imageSize={SHEET_TILE}
        firstItemMarginLeft={12}
        canRemovePhoto={!sending}
        withoutPreview={sending}
        userId={profile.id}
        removeImagePress={onRemove}
      />
      {/* A sheet photo kept after a failed upload: its count, Retry and Discard. */}
      <View style={styles.outbox}>
        <OutboxLine job={job} />
      </View>
    </View>
  );
}

/** The signed sheet's photo: picked from the library (one), taken away, and sent to the shift's timesheet. */
function useSheetPhoto(job: JobRecord) {
  const dispatch = useDispatch();
  const [sheetPhoto, setSheetPhoto] = useState<SheetPhoto | undefined>(undefined);

  const pickSheetPhoto = async () => {
    try {
      const picked = await PhotoPicker.openAsync({ options: ONE_FILE });
      if (picked?.[0] !== undefined) setSheetPhoto(picked[0]);
    } catch {
      // The picker has told the worker in its alert.
    }
  };

  const sendSheetPhoto = () => {
    if (sheetPhoto === undefined) return;
    dispatch(
      Actions.job.SEND_SHIFT_PHOTO_REQUEST({
        timesheetId: job.timeSheetsId[0],
        image: sheetPhotoUpload(sheetPhoto, job.confirmationNumber),
      }),
    );
  };

  return { sheetPhoto, pickSheetPhoto, removeSheetPhoto: () => setSheetPhoto(undefined), sendSheetPhoto };
}

/** Where a shift ends: its request data and timesheet, "End Shift", and in review the signed sheet's photo. */
export function TimesheetScreen(_props: AppScreenProps) {
  const dispatch = useDispatch();
  const colors = useThemeColors();
  const job = useSelector(Selectors.job.job);
  const loaders = useSelector(Selectors.job.loaders);
  const profile = useSelector(Selectors.profile.info);
  // Whether the clock runs is settled when the screen opens.
  const [running] = useState(() => !isClosed(job));
  const now = useMinuteClock(running);
  const { sheetPhoto, pickSheetPhoto, removeSheetPhoto, sendSheetPhoto } = useSheetPhoto(job);

  const inReview = isInReview(job);
  const canEnd = showEndShiftButton(job.status) && endShiftAllowed(job, now);
  const done = !showEndShiftButton(job.status) && !inReview;

  const endShift = () =>
    dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: job.id,
        status: WorkerStatus.$Review,
        shiftId: job.confirmationNumber,
        date: job.date,
      }),
    );

  const content = (
    <View>
      <TimesheetFields job={job} now={now} />
      {inReview && (
        <SheetPhotoBlock
          job={job}
          sheetPhoto={sheetPhoto}
          profile={profile}
          sending={loaders.sendShift}
          onPick={() => void pickSheetPhoto()}
          onRemove={removeSheetPhoto}
        />
      )}
    </View>
  );

  return (
    <View style={styles.screen}>
      <OpenJobKeptLine />
      <RefreshableList
        testID="timesheet"
        // The sheet may hold no control at all; the keyboard still reaches it to scroll.
        tabIndex={0}
        role="region"
        aria-label="Timesheet"
        data={[job]}
        keyExtractor={(shown) => String(shown.confirmationNumber)}
        renderItem={() => content}
        extraData={[now, sheetPhoto, loaders.sendShift]}
        refreshing={loaders.job}
        onRefresh={() => dispatch(Actions.job.GET_JOB_REQUEST(job.confirmationNumber))}
      />
      {(canEnd || inReview || done) && (
        <View style={[styles.footer, { backgroundColor: colors.common.light_grey }]}>
          {canEnd && (
            <AppButton
              title={loaders.status ? TIMESHEET_TEXTS.ending : TIMESHEET_TEXTS.endShift}
              disabled={loaders.status}
              onPress={endShift}
            />
          )}
          {inReview && (
            <AppButton
              title={loaders.sendShift ? TIMESHEET_TEXTS.sending : TIMESHEET_TEXTS.sendPhoto}
              // A shift without a timesheet has nowhere to send the photo to.
              disabled={sheetPhoto === undefined || loaders.sendShift || job.timeSheetsId.length === 0}
              onPress={sendSheetPhoto}
            />
          )}
          {done && (
            <AppText.M size={24} color={colors.text.success_large} style={styles.completed}>
              {TIMESHEET_TEXTS.completed}
            </AppText.M>
          )}
        </View>
      )}
    </View>
  );
}

// Set on the component itself, outside any render, where the useThemeColors hook cannot be called.
// Hence both the light and the dark background are given.
TimesheetScreen.options = {
  topBar: {
    title: { text: TIMESHEET_TEXTS.title },
    background: { light: Theme.themes.light.common.light_grey, dark: Theme.themes.dark.common.light_grey },
  },
} satisfies Options;

/**
 * The outbox margin of 12 must match `firstItemMarginLeft` on the preview row, or the two no
 * longer line up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  dashes: { marginVertical: 10 },
  sheet: { paddingBottom: 16 },
  // In line with the sheet photo's tile.
  outbox: { marginHorizontal: 12 },
  footer: { padding: 16, gap: 10 },
  completed: { textAlign: 'center' },
});
