/** The failure when an upload got no answer (connection refused or cut). */
export const UPLOAD_TRANSPORT_FAILURE = 'Upload failed: the server could not be reached';

/** The failure when an upload went `stallMs` without sending or receiving anything. */
export const UPLOAD_STALLED = 'Upload failed: the server did not answer in time';

/** A file part, read from the local file at `uri` while the body is sent. */
export interface UploadFilePart {
  kind: 'file';
  name: string;
  /** The picked file: a path on a phone, a blob, object or data address in the browser. */
  uri: string;
  type: string;
  fileName: string;
}

export interface UploadTextPart {
  kind: 'text';
  name: string;
  value: string;
}

export type UploadPart = UploadFilePart | UploadTextPart;

export interface UploadRequest {
  url: string;
  /** Sent as given; the multipart content type with its boundary is the facility's. */
  headers: Readonly<Record<string, string>>;
  /** The multipart parts, in the order they are sent. */
  parts: readonly UploadPart[];
  /** Told as the body goes out: bytes sent so far and the body's total. */
  onProgress?: (sent: number, total: number) => void;
  /**
   * The upload fails with `UPLOAD_STALLED` once this many milliseconds pass
   * without a byte sent or received; a slow upload that keeps moving goes on.
   */
  stallMs: number;
}

/** The answer, whatever its status. */
export interface UploadAnswer {
  status: number;
  body: string;
  /**
   * The transport followed a redirect: the answer is from another address
   * than the one asked, and the upload itself was not taken there.
   */
  redirected?: boolean;
}

/**
 * Multipart POST uploads that stream their files and report bytes sent.
 * `upload` yields any answer; it fails only when no answer came, none came in
 * time, or a file could not be read, with the transport's error.
 */
export interface Uploader {
  upload(request: UploadRequest): Promise<UploadAnswer>;
}
