/*
 * Checks the phone's device information against mocked system and version sources. The module
 * under test works out its values once, while it loads, so a case sets the hoisted values first
 * and then imports a new copy through `load`.
 */
import type * as Application from 'expo-application';
import type Constants from 'expo-constants';
import { describe, expect, it, vi } from 'vitest';

const versions = vi.hoisted((): { native: string | null; config: string | undefined } => ({
  native: '2.4.1',
  config: '2.4.0',
}));
const system = vi.hoisted(() => ({ os: 'android' }));
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  Platform: {
    get OS() {
      return system.os;
    },
  },
}));
vi.mock(
  'expo-application',
  () =>
    ({
      get nativeApplicationVersion() {
        return versions.native;
      },
    }) satisfies Pick<typeof Application, 'nativeApplicationVersion'>,
);
vi.mock('expo-constants', () => {
  const standIn: Pick<typeof Constants, 'expoConfig'> = {
    get expoConfig() {
      // The app config always has its name and slug.
      return versions.config === undefined
        ? null
        : { name: 'Field Worker', slug: 'field-worker', version: versions.config };
    },
  };
  return { default: standIn };
});

async function load(os: 'android' | 'ios') {
  system.os = os;
  // Without this the import would give back the copy cached by an earlier case, with its `os` and
  // `version` already fixed.
  vi.resetModules();
  return (await import('./index.ts')).deviceInfo;
}

describe('the phone’s device information', () => {
  it.each(['android', 'ios'] as const)('names the system %s', async (os) => {
    expect((await load(os)).os).toBe(os);
  });

  it('gives the installed app’s version, else the app config’s', async () => {
    expect((await load('ios')).version).toBe('2.4.1');
    // With null here the `??` chain moves on to the app config's 2.4.0. Nothing restores the
    // value, so a case added after this one would start from null.
    versions.native = null;
    expect((await load('ios')).version).toBe('2.4.0');
  });
});
