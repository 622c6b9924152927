import {
  UPLOAD_STALLED,
  UPLOAD_TRANSPORT_FAILURE,
  type UploadAnswer,
  type UploadFilePart,
  type UploadRequest,
  type Uploader,
} from './types';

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

/**
 * Browser uploads on XMLHttpRequest, the one browser transport that reports
 * upload progress. XMLHttpRequest follows redirects on its own (a POST comes
 * back as a GET without the photos), so an answer from another address than
 * the one asked is marked `redirected`.
 */
export const uploader = {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const form = await formOf(request);
    const address = new URL(request.url, document.baseURI).href;
    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let stalled = false;
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      const stopWatching = () => clearTimeout(watchdog);
      /** Every byte that moves, either way, gives the upload `stallMs` more. */
      const moved = () => {
        stopWatching();
        watchdog = setTimeout(() => {
          stalled = true;
          xhr.abort();
        }, request.stallMs);
      };
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers)) {
        // The browser writes the multipart type itself, with the boundary it chose.
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
      }
      const report = request.onProgress;
      xhr.upload.addEventListener('progress', (event) => {
        moved();
        if (report !== undefined && event.lengthComputable && event.total > 0) {
          report(event.loaded, event.total);
        }
      });
      xhr.addEventListener('progress', moved);
      xhr.addEventListener('load', () => {
        stopWatching();
        resolve({
          status: xhr.status,
          body: xhr.responseText,
          redirected: xhr.responseURL !== '' && xhr.responseURL !== address,
        });
      });
      const fail = () => {
        stopWatching();
        reject(new Error(stalled ? UPLOAD_STALLED : UPLOAD_TRANSPORT_FAILURE));
      };
      xhr.addEventListener('error', fail);
      xhr.addEventListener('timeout', fail);
      xhr.addEventListener('abort', fail);
      xhr.send(form);
      moved();
    });
  },
} satisfies Uploader;
