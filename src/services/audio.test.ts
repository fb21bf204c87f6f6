/*
 * Checks the order of the platform calls behind each alert and that a failing call never reaches
 * the caller. A fake platform, player and feedback write into one shared log, so calls to
 * different objects can be compared as a single sequence. Naming a log entry in `fail` makes that
 * call reject.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlatform, AudioPlayer, Feedback } from '../platform/audio';
import { AudioService } from './audio';

/** Records every platform call; `fail` names the calls that throw. */
function fakes(fail: string[] = []) {
  const calls: string[] = [];
  const step = async (name: string) => {
    // Logged before the throw, so a call that fails still shows in the expected sequences.
    calls.push(name);
    if (fail.includes(name)) throw new Error(`${name} failed`);
  };
  const player: AudioPlayer = {
    stop: () => step('stop'),
    setVolume: (v) => step(`volume ${v}`),
    playAsset: (s) => step(`play ${s}`),
  };
  // Creating a player is counted apart from the log, so it never appears in `calls`.
  let created = 0;
  const platform: AudioPlatform = {
    setGlobalAudioContext: () => step('context'),
    createPlayer: () => {
      created++;
      return player;
    },
  };
  const feedback: Feedback = { hapticImpactMedium: () => step('haptic'), systemClick: () => step('click') };
  // `players` is a function because a plain number would be copied here, while it is still 0.
  return { calls, players: () => created, audio: new AudioService(platform, feedback) };
}

describe('AudioService', () => {
  // The first "volume 1" comes from `init`, the second from the alert, which sets the volume again
  // after stopping. The count of 1 shows that both use the same player.
  it('init sets the context and prepares one player at full volume', async () => {
    const f = fakes();
    await f.audio.init();
    await f.audio.playAlert();
    expect(f.calls).toEqual(['context', 'volume 1', 'stop', 'volume 1', 'play assets/ding.wav']);
    expect(f.players()).toBe(1);
  });

  // The context call fails before `init` gets to creating a player, so the count stays 0 until the
  // alert makes one on demand.
  it('a failing init is swallowed and the first alert creates the player', async () => {
    const f = fakes(['context']);
    await expect(f.audio.init()).resolves.toBeUndefined();
    expect(f.players()).toBe(0);
    await f.audio.playAlert();
    expect(f.players()).toBe(1);
    expect(f.calls).toContain('play assets/ding.wav');
  });

  // The play call appears once in the log: a failure is not retried.
  it('asks for a sound that cannot play once, and swallows the failure', async () => {
    const f = fakes(['play assets/ding.wav']);
    await expect(f.audio.playAlert()).resolves.toBeUndefined();
    expect(f.calls).toEqual(['stop', 'volume 1', 'play assets/ding.wav']);
  });

  it('a second alert stops the first sound before playing again', async () => {
    const f = fakes();
    await f.audio.playAlert();
    await f.audio.playAlert();
    expect(f.calls).toEqual([
      'stop',
      'volume 1',
      'play assets/ding.wav',
      'stop',
      'volume 1',
      'play assets/ding.wav',
    ]);
  });

  // Haptic and click are guarded separately, so either may fail and the rest still runs. Stop,
  // volume and play share one guard, so a failing stop ends the sequence there, with neither
  // volume nor play.
  it.each([
    [[], ['haptic', 'click', 'stop', 'volume 1', 'play assets/ding.wav']],
    [['haptic'], ['haptic', 'click', 'stop', 'volume 1', 'play assets/ding.wav']],
    [['click'], ['haptic', 'click', 'stop', 'volume 1', 'play assets/ding.wav']],
    [['stop'], ['haptic', 'click', 'stop']],
    [['play assets/ding.wav'], ['haptic', 'click', 'stop', 'volume 1', 'play assets/ding.wav']],
  ])('the timer alert with %j failing runs %j and never throws', async (failing, expected) => {
    const f = fakes(failing);
    await expect(f.audio.playTimerAlert()).resolves.toBeUndefined();
    expect(f.calls).toEqual(expected);
  });
});
