import type { UploadAnswer, UploadRequest, Uploader } from './types';
import { postForm } from './xhrUpload';

export { UPLOAD_STALLED, UPLOAD_TRANSPORT_FAILURE } from './types';
export type {
  UploadAnswer,
  UploadFilePart,
  UploadPart,
  UploadRequest,
  UploadTextPart,
  Uploader,
} from './types';

/**
 * React Native's FormData takes a file part as its address, name and type and
 * streams the file from disk while the body is sent: no copy of a photo is
 * made in JavaScript. A file that cannot be read fails the upload as the
 * transport reports it.
 */
export const uploader = {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const form = new FormData();
    for (const part of request.parts) {
      if (part.kind === 'text') form.append(part.name, part.value);
      // React Native's own file part; the DOM typing knows only strings and blobs.
      else form.append(part.name, { uri: part.uri, name: part.fileName, type: part.type } as unknown as Blob);
    }
    return postForm(request, form, request.url);
  },
} satisfies Uploader;
