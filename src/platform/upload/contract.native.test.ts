// The uploader's contract, played against the browser's and the phone's
// uploader and the local server. The phone's transport reads a file part from
// its address while it sends; here React Native's FormData is stood in for by
// one that reads the (data) address into the part, as the phone reads the file.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { uploader as browser } from './index.web';
import { uploader as phone } from './index.ts';
import { UPLOAD_STALLED, UPLOAD_TRANSPORT_FAILURE, type UploadRequest, type Uploader } from './types';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAACv/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AP//Z';

/** React Native's FormData: a file part is `{ uri, name, type }`, read from `uri` while the body goes out. */
class NativeFormData extends FormData {
  override append(name: string, value: string | Blob, fileName?: string): void {
    if (typeof value === 'object' && 'uri' in value) {
      const part = value as unknown as { uri: string; name: string; type: string };
      const bytes = Uint8Array.from(atob(part.uri.split(',')[1] ?? ''), (char) => char.charCodeAt(0));
      super.append(name, new Blob([bytes], { type: part.type }), part.name);
    } else if (typeof value === 'string') {
      super.append(name, value);
    } else {
      super.append(name, value, fileName);
    }
  }
}

const drivers: Array<[string, Uploader, () => void]> = [
  ['browser', browser, () => undefined],
  ['phone', phone, () => vi.stubGlobal('FormData', NativeFormData)],
];

describe.each(drivers)('%s uploader', (_name, uploader, setUp) => {
  beforeEach(() => {
    setUp();
    return () => vi.unstubAllGlobals();
  });

  function upload(change: Partial<UploadRequest> = {}) {
    return uploader.upload({
      url: `${server.apiUrl}jobs/1/images`,
      headers: {
        Authorization: `Bearer ${server.signIn('demo@fieldworker.example')}`,
        'Content-Type': 'text/plain',
      },
      parts: [
        { kind: 'file', name: 'images_0', uri: JPEG, type: 'image/jpeg', fileName: 'Image_0.jpeg' },
        { kind: 'text', name: 'date', value: '2025-03-07' },
      ],
      stallMs: 60_000,
      ...change,
    });
  }

  it('sends the parts in order with the file’s name and type, and yields any answer', async () => {
    const answer = await upload();
    expect(answer).toEqual({
      status: 422,
      body: '{"error":"You have no shift on job #1 on 2025-03-07"}',
      redirected: false,
    });
    const [request] = server.requests();
    expect(request.parts).toEqual([
      {
        name: 'images_0',
        value: expect.objectContaining({ filename: 'Image_0.jpeg', mimetype: 'image/jpeg' }),
      },
      { name: 'date', value: '2025-03-07' },
    ]);
  });

  it('fails as stalled when nothing moves for the limit', async () => {
    server.faults.add({ path: 'jobs/*/images', mode: 'hang' });
    await expect(upload({ stallMs: 200 })).rejects.toThrow(UPLOAD_STALLED);
  });

  it('fails with the transport error when the connection is cut', async () => {
    // jsdom reports the cut connection on the console, as a browser does.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.faults.add({ path: 'jobs/*/images', mode: 'drop' });
    await expect(upload()).rejects.toThrow(UPLOAD_TRANSPORT_FAILURE);
    printed.mockRestore();
  });
});
