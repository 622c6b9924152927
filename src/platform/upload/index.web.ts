import type { UploadAnswer, UploadFilePart, UploadRequest, Uploader } from './types';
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
 * The picked file as a Blob. A Blob is a handle on the file, not a copy of
 * its bytes: the browser reads it from disk or memory while the body is sent,
 * so no text or base64 copy of the photo is ever made here. A Blob from
 * another realm (a test runner whose fetch is not the page's) cannot go into
 * this realm's FormData and is re-wrapped, which copies it once.
 */
async function readFile(part: UploadFilePart): Promise<Blob> {
  let file: Blob;
  try {
    const response = await fetch(part.uri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    file = await response.blob();
  } catch (error) {
    throw new Error(
      `The photo ${part.fileName} could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (file instanceof Blob) return file;
  const foreign: Blob = file;
  return new Blob([await foreign.arrayBuffer()], { type: part.type });
}

async function formOf(request: UploadRequest): Promise<FormData> {
  const form = new FormData();
  for (const part of request.parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      const file = await readFile(part);
      // The part carries the type the picker reported, whatever the address implied.
      const typed = file.type === part.type ? file : file.slice(0, file.size, part.type);
      form.append(part.name, typed, part.fileName);
    }
  }
  return form;
}

/** Browser uploads; the address is made absolute as the browser reports where the answer came from. */
export const uploader = {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const form = await formOf(request);
    return postForm(request, form, new URL(request.url, document.baseURI).href);
  },
} satisfies Uploader;
