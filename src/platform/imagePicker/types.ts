/**
 * The phone's camera and photo library. Each picked image is a file the
 * facility wrote (or points at) and keeps listed as temporary until `clean`.
 */

/** What one picked image is: the local file and what the facility learnt of it. */
export interface PickerImage {
  /** The local file: a path on a phone, an object address in the browser. */
  path: string;
  mime: string;
  filename: string;
  /** Bytes. */
  size: number;
  width: number;
  height: number;
}

export interface PickerOptions {
  /** What may be picked; the app takes photos only. */
  mediaType?: 'photo' | 'video' | 'any';
  /** Hand every image on as JPEG, whatever format it was taken or kept in. */
  forceJpg?: boolean;
  /** JPEG quality from 0 to 1. */
  compressImageQuality?: number;
  /**
   * The library lets several images be chosen and hands them back as a list
   * (default); false, or a `maxFiles` of 1, asks for one image, handed back alone.
   */
  multiple?: boolean;
  /** When several may be chosen: the fewest and most one pick may hand back. */
  minFiles?: number;
  maxFiles?: number;
  /** The text shown while the camera or library opens. */
  loadingLabelText?: string;
  /** false: hand back at once, without waiting for the picker's closing animation. */
  waitAnimationEnd?: boolean;
  /** The cropping screen may be rotated with two fingers (phones only). */
  enableRotationGesture?: boolean;
}

/** Why a pick gave no image. */
export const PICKER_ERROR = {
  /** The worker closed the camera or library without an image. */
  CANCELLED: 'cancelled',
  /** The file could not be read or decoded, or holds nothing. */
  UNREADABLE: 'unreadable',
  /** The file is not an image. */
  NOT_AN_IMAGE: 'not_an_image',
  /** Fewer or more images than the options allow. */
  COUNT: 'count',
  /** The camera or library cannot be opened here. */
  UNAVAILABLE: 'unavailable',
} as const;

export type PickerErrorCode = (typeof PICKER_ERROR)[keyof typeof PICKER_ERROR];

/** The failure of a pick; its message is written for the worker. */
export class PickerError extends Error {
  readonly code: PickerErrorCode;
  constructor(code: PickerErrorCode, message: string) {
    super(message);
    this.name = 'PickerError';
    this.code = code;
  }
}

/** The worker closed the camera or library without choosing: not a failure to report. */
export function isPickerCancel(error: unknown): boolean {
  return error instanceof PickerError && error.code === PICKER_ERROR.CANCELLED;
}

export interface ImagePickerFacility {
  /** One photo from the camera; fails with a `PickerError`. */
  openCamera(options?: PickerOptions): Promise<PickerImage>;
  /** From the library: one image, or a list with `multiple`; fails with a `PickerError`. */
  openPicker(options?: PickerOptions): Promise<PickerImage | PickerImage[]>;
  /**
   * The photo the camera took while the system ended the app (Android may end
   * it while its camera is open), handed out once, as `openCamera` would have;
   * nothing when there is none (or the worker cancelled), and always nothing
   * where the app outlives its camera.
   */
  pendingCamera(options?: PickerOptions): Promise<PickerImage | undefined>;
  /** Deletes every temporary file the camera and library handed out. */
  clean(): Promise<void>;
  /** Deletes one of them (a path it did not hand out is left alone). */
  cleanSingle(path: string): Promise<void>;
}
