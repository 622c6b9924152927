import { UPLOAD_STALLED, UPLOAD_TRANSPORT_FAILURE, type UploadAnswer, type UploadRequest } from './types';

/**
 * Posts a multipart form on XMLHttpRequest, the one transport of both the
 * browser and React Native that reports upload progress. It follows redirects
 * on its own (a POST comes back as a GET without the photos), so an answer
 * from another address than `address`, the one asked, is marked `redirected`.
 */
export function postForm(request: UploadRequest, form: FormData, address: string): Promise<UploadAnswer> {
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
      // The transport writes the multipart type itself, with the boundary it chose.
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
}
