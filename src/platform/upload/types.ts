/** The failure when an upload got no answer (connection refused, cut or timed out). */
export const UPLOAD_TRANSPORT_FAILURE = 'Upload failed: the server could not be reached';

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
}

/** The answer, whatever its status. */
export interface UploadAnswer {
  status: number;
  body: string;
}

/**
 * Multipart POST uploads that stream their files and report bytes sent.
 * `upload` yields any answer; it fails only when no answer came (or a file
 * could not be read), with the transport's error.
 */
export interface Uploader {
  upload(request: UploadRequest): Promise<UploadAnswer>;
}
