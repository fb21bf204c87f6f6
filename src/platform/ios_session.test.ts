/*
 * Checks two iOS-related helpers with the Capacitor plugins mocked: the choice of audio session
 * kind, and the one-time hiding of the web view's keyboard bar. The tests steer the mocks through
 * one shared platform object and import the modules under test inside each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not otherwise reach this
 * object.
 */
const platform = vi.hoisted(() => ({ native: false, name: 'web', hide: vi.fn(async () => undefined) }));

// The arrow functions read the fields at call time, so a test can switch platform after the mock
// is installed.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native, getPlatform: () => platform.name },
}));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { setAccessoryBarVisible: platform.hide } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: {}, ImpactStyle: {} }));

describe('the audio session kind', () => {
  it.each([
    ['a browser with an audio session', { audioSession: { type: 'auto' } }, 'playback'],
    ['a browser without one', {}, undefined],
  ])('%s', async (_what, nav, expected) => {
    const { choosePlaybackAudioSession } = await import('./audio');
    choosePlaybackAudioSession(nav as unknown as Navigator);
    // The optional chain yields undefined when there is no session, so that row checks that none
    // gets added.
    expect((nav as { audioSession?: { type: string } }).audioSession?.type).toBe(expected);
  });

  it('a session that refuses the kind is left as it is', async () => {
    const { choosePlaybackAudioSession } = await import('./audio');
    const session = {
      get type() {
        return 'auto';
      },
      set type(_v: string) {
        throw new TypeError('not allowed');
      },
    };
    expect(() => choosePlaybackAudioSession({ audioSession: session } as unknown as Navigator)).not.toThrow();
  });
});

describe("the iOS web view's own keyboard bar", () => {
  beforeEach(() => {
    // The "already hidden" flag lives in the module; without a fresh copy, later tests would
    // return early and record no call.
    vi.resetModules();
    platform.hide.mockClear();
  });

  it.each([
    ['the iOS shell', true, 'ios', [[{ isVisible: false }]]],
    ['the Android shell', true, 'android', []],
    ['a browser on an iPhone', false, 'web', []],
  ])('%s: hidden %j', async (_what, native, name, calls) => {
    platform.native = native;
    platform.name = name;
    const { hideNativeAccessoryBar } = await import('./keyboard_bar');
    hideNativeAccessoryBar();
    // The second call must add nothing: the iOS row still expects a single entry.
    hideNativeAccessoryBar();
    expect(platform.hide.mock.calls).toEqual(calls);
  });

  it('a failing plugin call is swallowed', async () => {
    platform.native = true;
    platform.name = 'ios';
    platform.hide.mockRejectedValueOnce(new Error('plugin missing'));
    const { hideNativeAccessoryBar } = await import('./keyboard_bar');
    expect(() => hideNativeAccessoryBar()).not.toThrow();
    // The rejection arrives asynchronously, where not.toThrow cannot see it, so the test yields
    // once before counting calls.
    await Promise.resolve();
    expect(platform.hide).toHaveBeenCalledTimes(1);
  });
});
