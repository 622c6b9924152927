import { UPLOAD_TRANSPORT_FAILURE, type UploadAnswer, type UploadRequest, type Uploader } from './types';

export { UPLOAD_STALLED, UPLOAD_TRANSPORT_FAILURE } from './types';
export type {
  UploadAnswer,
  UploadFilePart,
  UploadPart,
  UploadRequest,
  UploadTextPart,
  Uploader,
} from './types';

type Answerer = (request: UploadRequest) => UploadAnswer | Promise<UploadAnswer>;

const OK: Answerer = () => ({ status: 200, body: '{}' });

let answerer: Answerer = OK;
const received: UploadRequest[] = [];

/**
 * In-memory stand-in: records every request and answers with what the test
 * scripted. An answerer may call `request.onProgress` as often as it likes
 * before it answers, and may throw to stand for a transport failure.
 */
export const uploader = {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    received.push(request);
    return answerer(request);
  },
} satisfies Uploader;

export const fakeUploader = {
  /** Every later upload is answered by `next` (until `reset`). */
  answerWith(next: Answerer): void {
    answerer = next;
  },
  /** Every later upload fails as a connection that gave no answer. */
  failTransport(): void {
    answerer = () => {
      throw new Error(UPLOAD_TRANSPORT_FAILURE);
    };
  },
  requests(): readonly UploadRequest[] {
    return [...received];
  },
  reset(): void {
    answerer = OK;
    received.length = 0;
  },
};
