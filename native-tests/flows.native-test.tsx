import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { startTestServer, type TestServer } from '../server/testing';
import { startPhone, type Launch } from './harness';

let server: TestServer;
let app: Launch | undefined;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => server.reset());
afterEach(() => app?.close());
afterAll(() => server.close());

describe('the app on React Native', () => {
  it('signs in to the tabs', async () => {
    app = await startPhone(server);
    const { screen, user } = app;
    await user.type(await screen.findByLabelText('Email'), 'crew@fieldworker.example');
    await user.type(screen.getByLabelText('Password'), 'demo1234');
    await user.press(screen.getByTestId('auth-main-button'));
    expect(await screen.findByTestId('TabsStack', {}, { timeout: 5000 })).toBeTruthy();
  });
});
