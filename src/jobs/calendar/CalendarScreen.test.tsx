/*
 * Opens the calendar as a modal on the mounted main root and checks what it draws and what it asks
 * of a test server. Navigation, appearance and image cache are fakes; the store, the client and
 * the HTTP requests are real. The server is reset before the store is connected and the client
 * gets its token, and the root is rendered last.
 */
import { act, cleanup, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { ApiClient } from '@/api';
import type { AppStoreType } from '@/app/store';
import { nav_ids } from '@/core';
import { Navigation } from '@/platform/navigation';
import { connectedStore, until } from '@/test/harness';
import { renderMainRoot, withoutScreens } from '@/test/screens';

vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/imageCache', () => import('@/platform/imageCache/fake'));

withoutScreens([nav_ids.JOBS_LIST]);

let server: TestServer;
let store: AppStoreType;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  store = connectedStore(server);
  ApiClient.setToken(server.signIn('demo@fieldworker.example'));
  await renderMainRoot(() => store);
});

afterEach(cleanup);

describe('the calendar screen', () => {
  it('is fetched when first shown, loads the calendar, and marks today in light blue', async () => {
    await act(() => Navigation.showModal({ name: nav_ids.CALENDAR }));
    const title = await screen.findByRole('heading', { name: dayjs().format('MMMM YYYY') });
    expect(title).toBeTruthy();
    // The title comes from the clock and can show before the server has answered, so the loaded
    // days are awaited separately.
    await until(store, (state) => Array.isArray(state.calendar.days));
    expect(server.requests().map((request) => request.path)).toContain('workers/calendar-jobs');
    // Square brackets make dayjs print the word as it stands, so the label ends in ", today".
    const today = screen.getByLabelText(dayjs().format('dddd D MMMM YYYY, [today]'));
    expect(today.style.backgroundColor).toBe('rgb(173, 216, 230)');
    expect(today.textContent).toBe(String(dayjs().date()));
    expect((today.firstElementChild as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
  });
});
