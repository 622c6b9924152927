/*
 * Draws the open shift from the job record in the store and lets the worker refresh it, change its
 * status, add or delete photos and go on to the timesheet. The screen component reads the store
 * and hands the job down through a one-row list: the heading is drawn at once, the body when
 * `complete` turns true. Deleting a photo runs through the shared `photoToDelete`: a remove press
 * in the photo row sets it, which shows the confirm sheet, and confirming leads to the request
 * that clears it. Which parts show in which status is mostly decided by the functions of
 * detailsFacts.
 */
import { Fragment, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, nav_ids, Selectors, stacks, type AppScreenProps } from '@/core';
import { JobType, JobWorkerStatus, WorkerStatus, type JobRecord } from '@/jobs/model';
import { Alert } from '@/platform/alert';
import { useAfterFirstPaint } from '@/platform/frames';
import { Navigation, type Options } from '@/platform/navigation';
import { useScreenAppeared } from '@/platform/navigation/useScreenAppeared';
import { pullToRefresh } from '@/platform/pullToRefresh';
import { ConfirmSheet } from '@/session';
import { AppButton, AppIcons, AppText, DeviceMetrics, LocationRow, useThemeColors } from '@/ui';
import { jobName, startAndFinishText } from '../list/cardFacts';
import { BorderButton } from '../list/BorderButton';
import { OutboxLine } from '../list/OutboxLine';
import { ImageRowPreview, JobPhotoAdder, lastPhotoInfo, useTapGuard } from '../photos';
import { ButtonsBlock } from '../status/ButtonsBlock';
import { DividerRow, HLine, JobInfoBlock } from './blocks';
import {
  canAddPhotos,
  formatDateText,
  isNewestOwnPhoto,
  isParkingPhotoJob,
  locationGroups,
  photoAddress,
  shiftHours,
  showsSecondStatusRow,
  showsTimesheetFooter,
  type TitledLocation,
} from './detailsFacts';
import { LocationMapBlock } from './LocationMapBlock';
import { OpenJobKeptLine } from './OpenJobKeptLine';

/**
 * Taken out once at module level, so the component type stays the same between renders; a new type
 * on each render would make React remount the list.
 */
const { RefreshableList } = pullToRefresh;

/**
 * Some of these texts are prefixes that get a value joined straight on, so their endings matter:
 * `jobNumber` keeps its trailing space ("Job #: 12"), while `locationPrefix` and `nextAddress` end
 * in "#" and take the number directly ("Location #3").
 */
export const DETAILS_TEXTS = {
  title: 'Job Details',
  jobNumber: 'Job #: ',
  structure: 'Structure #: ',
  notes: 'Notes: ',
  addPhotos: 'Add photos',
  needPhoto: 'Need upload new photo',
  address: 'Address',
  nextAddress: 'Next Address. First of all you have to finish the work on the Location #',
  locationPrefix: 'Location #',
  time: 'Time',
  requestDate: 'Requset Date/Time',
  hours: 'Hours',
  details: 'Details',
  requestor: 'Requestor',
  supervisor: 'Supervisor',
  department: 'Department',
  section: 'Section',
  feeder: 'Feeder #',
  confirmation: 'Confirmation #',
  wr: 'WR #',
  po: 'PO #',
  poet: 'POET #',
  comment: 'Comment',
  deleteQuestion: 'Are you sure you want to delete this photo?',
  cancel: 'CANCEL',
  delete: 'DELETE',
  deleteSheet: 'Delete photo',
  lastPhotoTitle: 'Remove Last Photo',
  lastPhotoMessage:
    'If you delete a photo, the time of the last uploaded photo will be deleted. This means that you will need to take a new photo immediately after deletion.',
} as const;

/** The requested start: two-digit day, three-letter month, four-digit year, 24-hour time. */
const REQUEST_DATE_FORMAT = 'DD MMM YYYY HH:mm';
/**
 * The muted look of the later locations; the main group passes neither the colour nor the opacity.
 */
const NEXT_GROUP_TEXT = '#BDBDBD';
const NEXT_GROUP_OPACITY = 0.5;
const PHOTO_SIZE = { width: 60, height: 60 };

/**
 * Everything about the open shift: what and when, every location with a
 * small map, the photos, the request data, the status buttons, adding and
 * deleting own photos, and the way to the timesheet. It shows the open job
 * the card put into the store. The first frame after the tap holds the
 * job's heading and its status buttons only; the rest comes in the frames
 * after it, and the maps once the screen has arrived.
 */
export function JobDetailsScreen({ componentId }: AppScreenProps) {
  const dispatch = useDispatch();
  const job = useSelector(Selectors.job.job);
  const loading = useSelector(Selectors.job.jobLoading);
  const mapsShown = useScreenAppeared(Navigation, componentId);
  const complete = useAfterFirstPaint();
  // The address of the photo waiting for confirmation, as shown, cache suffix included. The empty
  // string means none, and the same value decides whether the confirm sheet is visible.
  const [photoToDelete, setPhotoToDelete] = useState('');
  const profileId = useSelector(Selectors.profile.info).id;

  // The request is keyed by the confirmation number, which identifies the shift here, and not by
  // `job.id`.
  const refresh = () => dispatch(Actions.job.GET_JOB_REQUEST(job.confirmationNumber));

  // Runs when the sheet is confirmed. The request goes out at once, except for a Parking job's
  // newest own photo, where a second question comes first.
  const deletePhoto = () => {
    // The request and the newest-photo check need the bare address, so "a.png?=03_07" becomes
    // "a.png"; the state keeps the full one for the preview.
    const image = photoAddress(photoToDelete);
    // A closure because it runs either now or later from the alert's OK button; it holds on to the
    // job and address of the moment the sheet was confirmed.
    const send = () => {
      dispatch(
        Actions.job.DELETE_JOB_PHOTO_REQUEST({
          jobId: job.id,
          date: job.date,
          image,
          shift_id: job.confirmationNumber,
        }),
      );
      // Emptying the address also hides the sheet. This happens right after the dispatch, without
      // waiting for the server's answer.
      setPhotoToDelete('');
    };
    // The job type is tested first, so the photos are searched for Parking jobs only.
    if (job.jobType === JobType.Parking && isNewestOwnPhoto(job, profileId, image)) {
      // Cancel has no handler: nothing is sent and `photoToDelete` keeps its value.
      Alert.alert(DETAILS_TEXTS.lastPhotoTitle, DETAILS_TEXTS.lastPhotoMessage, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: send },
      ]);
    } else send();
  };

  // The single job is wrapped in a list to get pull-to-refresh. Its key is the confirmation
  // number, so a refreshed record of the same shift updates the row in place, while another shift
  // gets a new one. The footer and the sheet sit outside the list, so the footer does not scroll
  // away with the content.
  return (
    <View style={styles.screen}>
      <OpenJobKeptLine />
      <RefreshableList
        testID="job-details"
        data={[job]}
        keyExtractor={(shown) => String(shown.confirmationNumber)}
        renderItem={({ item }) => (
          <DetailsContent
            job={item}
            complete={complete}
            mapsShown={mapsShown}
            profileId={profileId}
            onRemovePhoto={setPhotoToDelete}
          />
        )}
        refreshing={loading}
        onRefresh={refresh}
      />
      {complete && showsTimesheetFooter(job) && <TimesheetFooter job={job} />}
      {complete && (
        <ConfirmSheet
          label={DETAILS_TEXTS.deleteSheet}
          visible={photoToDelete !== ''}
          reverseButtons
          cancelButtonTitle={DETAILS_TEXTS.cancel}
          confirmButtonTitle={DETAILS_TEXTS.delete}
          onCancel={() => setPhotoToDelete('')}
          onConfirm={deletePhoto}
        >
          <AppText.M size={18} style={styles.centred}>
            {DETAILS_TEXTS.deleteQuestion}
          </AppText.M>
          {photoToDelete !== '' && (
            <Image
              source={{ uri: photoToDelete }}
              resizeMode="cover"
              accessibilityLabel="The photo to delete"
              style={styles.deletePreview}
            />
          )}
        </ConfirmSheet>
      )}
    </View>
  );
}

JobDetailsScreen.options = { topBar: { title: { text: DETAILS_TEXTS.title } } } satisfies Options;

interface ContentProps {
  job: JobRecord;
  /** Off for the first frame, which holds the heading only. */
  complete: boolean;
  mapsShown: boolean;
  profileId: number;
  /**
   * Receives the shown address and only marks the photo for deletion; the screen passes its state
   * setter here.
   */
  onRemovePhoto: (address: string) => void;
}

/** The heading at once; below it, once it has been painted, the photos, addresses and request data. */
function DetailsContent({ complete, ...content }: ContentProps) {
  // `complete` is split off from the other props, so the rest can be spread into the body, whose
  // props leave it out. The container reports itself busy until the body is there.
  return (
    <View style={styles.content} aria-busy={!complete}>
      <Header job={content.job} profileId={content.profileId} />
      {complete && <DetailsBody {...content} />}
    </View>
  );
}

function DetailsBody({ job, mapsShown, profileId, onRemovePhoto }: Omit<ContentProps, 'complete'>) {
  const groups = locationGroups(job);
  // Both conditions count: later locations of a job without `ormund_imported` are not listed, and
  // an empty group gets no band.
  const showNext = job.ormund_imported && groups.next.length > 0;
  // The band over the next group names the last main location, since main numbers run from 1: with
  // two main locations it ends in "Location #2". The hours are fixed to two decimals, so 7.5 reads
  // "7.50". Request fields that are null show as empty text under their titles.
  return (
    <>
      {job.images.length > 0 && (
        <ImageRowPreview
          data={job.images}
          imageSize={PHOTO_SIZE}
          firstItemMarginLeft={12}
          canRemovePhoto
          userId={profileId}
          removeImagePress={onRemovePhoto}
        />
      )}
      <View style={styles.outbox}>
        <OutboxLine job={job} />
      </View>
      <DividerRow title={DETAILS_TEXTS.address} />
      <LocationGroup locations={groups.main} mapsShown={mapsShown} />
      {showNext && (
        <>
          <DividerRow title={`${DETAILS_TEXTS.nextAddress}${groups.main.length}`} />
          <LocationGroup
            locations={groups.next}
            mapsShown={mapsShown}
            textColor={NEXT_GROUP_TEXT}
            textOpacity={NEXT_GROUP_OPACITY}
          />
        </>
      )}
      <DividerRow title={DETAILS_TEXTS.time} />
      <JobInfoBlock
        title={DETAILS_TEXTS.requestDate}
        text={formatDateText(job.scheduledStartDate, REQUEST_DATE_FORMAT)}
      />
      <HLine />
      <JobInfoBlock title={DETAILS_TEXTS.hours} text={shiftHours(job).toFixed(2)} />
      <DividerRow title={DETAILS_TEXTS.details} />
      <JobInfoBlock title={DETAILS_TEXTS.requestor} text={job.requestorName} />
      <HLine />
      <JobInfoBlock title={DETAILS_TEXTS.supervisor} text={job.supervisorName} />
      <HLine />
      <JobInfoBlock title={DETAILS_TEXTS.department} text={job.departmentName} />
      <DividerRow />
      <HalfRow left={[DETAILS_TEXTS.section, job.section]} right={[DETAILS_TEXTS.feeder, job.feeder]} />
      <HLine />
      <HalfRow
        left={[DETAILS_TEXTS.confirmation, String(job.confirmationNumber)]}
        right={[DETAILS_TEXTS.wr, job.wr]}
      />
      <HLine />
      <HalfRow left={[DETAILS_TEXTS.po, job.po]} right={[DETAILS_TEXTS.poet, job.poet]} />
      <DividerRow title={DETAILS_TEXTS.comment} />
      <JobInfoBlock text={job.comment} />
    </>
  );
}

/**
 * Part of the first frame, so work added here delays the response to the tap.
 */
function Header({ job, profileId }: { job: JobRecord; profileId: number }) {
  const colors = useThemeColors();
  const dispatch = useDispatch();
  const status = new JobWorkerStatus(job.jobType).getAllCondition(job.workerStatus);
  // This comment belongs to the location and is shown as notes; the job's own comment stands at
  // the end of the body. An empty string drops the row.
  const { structure, comment } = job.location;
  const icon = colors.common.grey;
  // The photos are sorted only for a shift that may ask for one: the heading is in the tap's frame.
  const photoDue =
    isParkingPhotoJob(job) && !status.isOnLocation && lastPhotoInfo(job, profileId).lastPhotoOld();
  // The second status row is passed as a "hide" flag, hence the negation: a Parking job On
  // location keeps it, a Signage job does not. The camera button ignores the promise of
  // `addPhotos`.
  return (
    <View style={styles.header}>
      <AppText.M style={styles.jobName}>{jobName(job.type)}</AppText.M>
      <LocationRow Icon={AppIcons.File} iconColor={icon} text={`${DETAILS_TEXTS.jobNumber}${job.id}`} />
      <LocationRow Icon={AppIcons.Calendar} iconColor={icon} text={startAndFinishText(job)} />
      {structure !== '' && (
        <LocationRow
          Icon={AppIcons.Structure}
          iconColor={icon}
          title={DETAILS_TEXTS.structure}
          text={structure}
        />
      )}
      {comment !== '' && (
        <LocationRow Icon={AppIcons.Note} iconColor={icon} title={DETAILS_TEXTS.notes} text={comment} />
      )}
      <View style={styles.controls}>
        {canAddPhotos(job) && (
          <BorderButton
            label={DETAILS_TEXTS.addPhotos}
            disabled={false}
            onPress={() => void JobPhotoAdder(job, dispatch).addPhotos()}
            color={colors.common.grey}
            style={styles.camera}
          >
            <AppIcons.Camera width={28} height={28} fill={colors.common.blue} />
          </BorderButton>
        )}
        <View style={styles.status}>
          <ButtonsBlock job={job} hideSecondButton={!showsSecondStatusRow(job)} />
        </View>
      </View>
      {photoDue && (
        <AppText.B size={20} color={colors.common.red}>
          {DETAILS_TEXTS.needPhoto}
        </AppText.B>
      )}
    </View>
  );
}

/**
 * Draws one group in the order given. The key joins id and number, so two entries with the same id
 * still differ. The title and the other props follow the spread and win over location fields of
 * the same name. Space goes between blocks only: of three, indexes 0 and 1 get it and the last
 * does not.
 */
function LocationGroup({
  locations,
  mapsShown,
  textColor,
  textOpacity,
}: {
  locations: TitledLocation[];
  mapsShown: boolean;
  textColor?: string;
  textOpacity?: number;
}) {
  return (
    <>
      {locations.map(({ location, number }, index) => (
        <Fragment key={`${location.id}-${number}`}>
          <LocationMapBlock
            {...location}
            title={`${DETAILS_TEXTS.locationPrefix}${number}`}
            textColor={textColor}
            textOpacity={textOpacity}
            spaceBelow={index < locations.length - 1}
            mapsShown={mapsShown}
          />
        </Fragment>
      ))}
    </>
  );
}

/** Two titled values side by side, the right one with a line on its left. */
function HalfRow({ left, right }: { left: [string, string | null]; right: [string, string | null] }) {
  // Each side is a pair of title and value. Both halves grow from a zero basis, so the row is
  // split evenly whatever the length of the texts.
  return (
    <View style={styles.halfRow}>
      <JobInfoBlock half title={left[0]} text={left[1]} />
      <JobInfoBlock half line title={right[0]} text={right[1]} />
    </View>
  );
}

/** "Review Timesheet & End Shift": opens the timesheet of the open shift; a second press while it opens does nothing. */
function TimesheetFooter({ job }: { job: JobRecord }) {
  const colors = useThemeColors();
  const guard = useTapGuard();
  // The guard is closed before the push starts, so a press during the transition returns early. It
  // opens again whether the push succeeds or fails; otherwise a failed push would leave the button
  // dead. The catch comes before the finally, so a failure ends as a debug line and not as an
  // unhandled rejection.
  const open = () => {
    if (guard.disabled) return;
    guard.disable();
    Navigation.push(stacks.JOBS_STACK, { name: nav_ids.REVIEW_TIMESHEET })
      .catch((error: unknown) => console.debug('The timesheet did not open', error))
      .finally(() => guard.enable());
  };
  // The title is looked up by job type, so the wording comes from the status model and not from
  // the texts above.
  return (
    <View style={[styles.footer, { backgroundColor: colors.common.light_grey }]}>
      <AppButton
        title={new JobWorkerStatus(job.jobType).getTitle(WorkerStatus.$Review)}
        onPress={open}
        disabled={guard.disabled}
        notShowDisabled
        testID="details-timesheet-button"
      />
    </View>
  );
}

/**
 * The preview width is worked out once, when the module loads: a window 400 wide gives 280. The
 * camera button is a 48 square around a 28 icon, which leaves 10 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingTop: 16 },
  outbox: { paddingHorizontal: 16, paddingBottom: 8 },
  jobName: { marginBottom: 8 },
  controls: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8, marginBottom: 8 },
  camera: {
    width: 48,
    height: 48,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  status: { flex: 1 },
  halfRow: { flexDirection: 'row' },
  centred: { textAlign: 'center' },
  deletePreview: {
    width: DeviceMetrics.windowWidth * 0.7,
    height: 350,
    borderRadius: 10,
    alignSelf: 'center',
    marginTop: 16,
  },
  footer: { padding: 16 },
});
