/**
 * The turn alert: a haptic pulse, a click and the alert sound, all through one shared player.
 * Nothing here fails outward: without audio or haptics the alert is simply not heard or felt.
 */
import type { AudioPlatform, AudioPlayer, Feedback } from '../platform/audio';
import { appFeedback, webAudioPlatform } from '../platform/audio';

export class AudioService {
  private static _platform: AudioPlatform = webAudioPlatform;
  private static _feedback: Feedback = appFeedback;
  private static _player: AudioPlayer | undefined;

  /** Swaps the platform services; tests pass recording fakes. Drops the shared player. */
  static configure(platform: AudioPlatform, feedback: Feedback): void {
    AudioService._platform = platform;
    AudioService._feedback = feedback;
    AudioService._player = undefined;
  }

  private static _ensurePlayer(): AudioPlayer {
    AudioService._player ??= AudioService._platform.createPlayer();
    return AudioService._player;
  }

  static async init(): Promise<void> {
    try {
      await AudioService._platform.setGlobalAudioContext();
      const player = AudioService._ensurePlayer();
      await player.setVolume(1.0);
    } catch {
      // No audio on this device: start-up goes on and alerts stay silent.
    }
  }

  static async playAlert(): Promise<void> {
    try {
      const player = AudioService._ensurePlayer();
      await player.stop();
      await player.setVolume(1.0);
      await player.playAsset('assets/ding.wav');
    } catch {
      // Nothing to hear.
    }
  }

  static async playTimerAlert(): Promise<void> {
    // Each is guarded on its own: a device without haptics still clicks and sounds.
    try {
      await AudioService._feedback.hapticImpactMedium();
    } catch {
      // No haptics.
    }
    try {
      await AudioService._feedback.systemClick();
    } catch {
      // No click.
    }
    await AudioService.playAlert();
  }
}
