/*
 * Checks which requests are answered with a cached file and which are left to the network, shown
 * by undefined. The function under test takes plain request facts, so no worker, cache or browser
 * is needed. The table keeps the origin fixed and varies method, path and mode; the last test
 * varies the origin instead.
 */
import { describe, expect, it } from 'vitest';
import { cachedAnswer } from './routing';

const origin = 'https://app.example';
const files = new Set([
  '/index.html',
  '/assets/index-1a2b.js',
  '/icons/icon-192.png',
  '/manifest.webmanifest',
]);

describe('cachedAnswer', () => {
  // Some rows depend on the order of the checks: the icon opened as a page gets its own file
  // because the build's files are looked up before the shell. "/report.pdf" misses the shell
  // because its last segment has a dot, and "/api/v1/user" because of its prefix.
  it.each([
    ['the shell for the start page', 'GET', '/', 'navigate', '/index.html'],
    ['the shell for any page of the app', 'GET', '/jobs/30120?tab=photos', 'navigate', '/index.html'],
    ['a file of the build', 'GET', '/assets/index-1a2b.js', 'cors', '/assets/index-1a2b.js'],
    ['an icon, also when opened as a page', 'GET', '/icons/icon-192.png', 'navigate', '/icons/icon-192.png'],
    ['the network for a file not in the build', 'GET', '/assets/index-old.js', 'cors', undefined],
    ['the network for a page with a file name', 'GET', '/report.pdf', 'navigate', undefined],
    ['the network for the API', 'GET', '/api/v1/worker-jobs?workerStatus=new&page=1', 'cors', undefined],
    ['the network for the API, opened as a page', 'GET', '/api/v1/user', 'navigate', undefined],
    ['the network for staging', 'GET', '/staging/api/v1/user', 'cors', undefined],
    ['the network for the push channel', 'GET', '/push/events', 'cors', undefined],
    ['the network for uploads', 'GET', '/uploads/avatars/a.png', 'no-cors', undefined],
    ['the network for the dispatcher console', 'GET', '/console', 'navigate', undefined],
    ['the network for the admin routes', 'GET', '/__admin/requests', 'navigate', undefined],
    ['the network for a sent form', 'POST', '/', 'navigate', undefined],
    ['the network for a photo upload', 'POST', '/api/v1/jobs/1/photos', 'cors', undefined],
  ])('gives %s', (_case, method, path, mode, answer) => {
    expect(cachedAnswer({ method, url: `${origin}${path}`, mode }, origin, files)).toBe(answer);
  });

  it('leaves other origins to the network, the map tiles and a remote API among them', () => {
    // The second address has the path "/index.html", which is in the file set, so only the
    // comparison of origins keeps it from a cached answer.
    for (const url of ['https://tiles.example/1/2/3.png', 'https://api.example/index.html']) {
      expect(cachedAnswer({ method: 'GET', url, mode: 'navigate' }, origin, files)).toBeUndefined();
    }
  });
});
