/**
 * The turn alert: a haptic pulse, a click and the alert sound, all through one player.
 * Nothing here fails outward: without audio or haptics the alert is simply not heard or felt.
 */
import type { AudioPlatform, AudioPlayer, Feedback } from '../platform/audio';
import { ignoreFailure } from '../lib/ignored_failure';

export class AudioService {
  #player: AudioPlayer | undefined;

  constructor(
    private readonly platform: AudioPlatform,
    private readonly feedback: Feedback,
  ) {}

  #ensurePlayer(): AudioPlayer {
    this.#player ??= this.platform.createPlayer();
    return this.#player;
  }

  async init(): Promise<void> {
    try {
      await this.platform.setGlobalAudioContext();
      const player = this.#ensurePlayer();
      await player.setVolume(1.0);
    } catch (error) {
      // No audio on this device: start-up goes on and alerts stay silent.
      ignoreFailure('audio not started', error);
    }
  }

  async playAlert(): Promise<void> {
    try {
      const player = this.#ensurePlayer();
      await player.stop();
      await player.setVolume(1.0);
      await player.playAsset('assets/ding.wav');
    } catch (error) {
      ignoreFailure('alert sound not played', error);
    }
  }

  async playTimerAlert(): Promise<void> {
    // Each is guarded on its own: a device without haptics still clicks and sounds.
    try {
      await this.feedback.hapticImpactMedium();
    } catch (error) {
      ignoreFailure('no haptics', error);
    }
    try {
      await this.feedback.systemClick();
    } catch (error) {
      ignoreFailure('no click', error);
    }
    await this.playAlert();
  }
}
