/**
 * The turn alert: a haptic pulse, a click and the alert sound, all through one shared player.
 * Nothing here fails outward: without audio or haptics the alert is simply not heard or felt.
 */
import type { AudioPlatform, AudioPlayer, Feedback } from '../platform/audio';
import { appFeedback, webAudioPlatform } from '../platform/audio';
import { ignoreFailure } from '../lib/ignored_failure';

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
    } catch (error) {
      // No audio on this device: start-up goes on and alerts stay silent.
      ignoreFailure('audio not started', error);
    }
  }

  static async playAlert(): Promise<void> {
    try {
      const player = AudioService._ensurePlayer();
      await player.stop();
      await player.setVolume(1.0);
      await player.playAsset('assets/ding.wav');
    } catch (error) {
      ignoreFailure('alert sound not played', error);
    }
  }

  static async playTimerAlert(): Promise<void> {
    // Each is guarded on its own: a device without haptics still clicks and sounds.
    try {
      await AudioService._feedback.hapticImpactMedium();
    } catch (error) {
      ignoreFailure('no haptics', error);
    }
    try {
      await AudioService._feedback.systemClick();
    } catch (error) {
      ignoreFailure('no click', error);
    }
    await AudioService.playAlert();
  }
}
