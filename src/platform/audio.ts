/**
 * Sound and touch feedback. The app's implementation plays through one Web Audio context,
 * which browsers keep suspended until the user has touched the page. Making a context costs
 * start-up time (tens of milliseconds on a slow phone), so it is made late: on the first touch
 * or key press, inside that gesture, where it starts running at once, or else when the first
 * sound is due. Either way an alert minutes later is heard.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { keptUntilFailure } from '../lib/scheduling';
import { ignoreFailure } from '../lib/ignored_failure';

export interface AudioPlayer {
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays an asset, named by its path ("assets/x.wav") or relative to the asset folder ("x.wav"). */
  playAsset(source: string): Promise<void>;
}

export interface AudioPlatform {
  /** Prepares the app-wide audio output (mix with others, speaker, media usage). */
  setGlobalAudioContext(): Promise<void>;
  createPlayer(): AudioPlayer;
}

export interface Feedback {
  hapticImpactMedium(): Promise<void>;
  systemClick(): Promise<void>;
}

type AudioContextCtor = typeof AudioContext;

let context: AudioContext | undefined;

function audioContext(): AudioContext {
  if (context) return context;
  const w = globalThis as unknown as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) throw new Error('No audio output');
  context = new Ctor();
  return context;
}

/**
 * On each touch or key press until the context runs: makes it if need be (a context made
 * inside a gesture is allowed to run), and resumes it.
 */
function unlockOnGesture(): void {
  const events = ['pointerdown', 'touchend', 'keydown'] as const;
  const unlock = () => {
    let ctx: AudioContext;
    try {
      ctx = audioContext();
    } catch (error) {
      // No audio output on this device: nothing to unlock, ever.
      ignoreFailure('no audio output', error);
      for (const e of events) window.removeEventListener(e, unlock, true);
      return;
    }
    if (ctx.state === 'running') {
      for (const e of events) window.removeEventListener(e, unlock, true);
      return;
    }
    // A silent one-sample buffer started inside the gesture unlocks iOS Safari for good.
    const src = ctx.createBufferSource();
    src.buffer = ctx.createBuffer(1, 1, 22050);
    src.connect(ctx.destination);
    src.start(0);
    void ctx.resume();
  };
  for (const e of events) window.addEventListener(e, unlock, true);
}

function assetUrl(source: string): string {
  const path = source.startsWith('assets/') ? source : `assets/${source}`;
  return new URL(path, document.baseURI).href;
}

/** Each sound decoded once; a sound that failed to load is asked for again next time. */
const decoded = new Map<string, () => Promise<AudioBuffer>>();

function loadBuffer(ctx: AudioContext, url: string): Promise<AudioBuffer> {
  let load = decoded.get(url);
  if (!load) {
    load = keptUntilFailure(() =>
      fetch(url)
        .then((r) => {
          if (!r.ok) throw new Error(`${r.status} ${url}`);
          return r.arrayBuffer();
        })
        .then((data) => ctx.decodeAudioData(data)),
    );
    decoded.set(url, load);
  }
  return load();
}

/** Resolves once the context runs, or after a short wait where the browser still holds it back. */
async function resumed(ctx: AudioContext): Promise<void> {
  if (ctx.state === 'running') return;
  await Promise.race([ctx.resume(), new Promise((r) => setTimeout(r, 300))]);
}

class WebAudioPlayer implements AudioPlayer {
  private current: AudioBufferSourceNode | undefined;
  private gain: GainNode | undefined;
  private volume = 1;

  private output(ctx: AudioContext): GainNode {
    if (!this.gain) {
      this.gain = ctx.createGain();
      this.gain.connect(ctx.destination);
    }
    this.gain.gain.value = this.volume;
    return this.gain;
  }

  async stop(): Promise<void> {
    const src = this.current;
    this.current = undefined;
    if (src) {
      try {
        src.stop();
      } catch (error) {
        ignoreFailure('sound not stopped: it had ended', error);
      }
      src.disconnect();
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = volume;
  }

  async playAsset(source: string): Promise<void> {
    const ctx = audioContext();
    const buffer = await loadBuffer(ctx, assetUrl(source));
    await resumed(ctx);
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(this.output(ctx));
    src.onended = () => {
      if (this.current === src) this.current = undefined;
    };
    this.current = src;
    src.start();
  }
}

/**
 * Asks for the media kind of audio session where the browser offers one (Safari on iOS 17 and
 * later): the page's sounds then play through the ring/silent switch, as a timer's alert must.
 * The default session kind is silenced by that switch.
 */
export function choosePlaybackAudioSession(nav: Navigator = navigator): void {
  const session = (nav as Navigator & { audioSession?: { type: string } }).audioSession;
  if (!session) return;
  try {
    session.type = 'playback';
  } catch (error) {
    // A browser that refuses the kind keeps its default; the alert still plays where it can.
    ignoreFailure('playback audio session refused', error);
  }
}

export const webAudioPlatform: AudioPlatform = {
  async setGlobalAudioContext() {
    choosePlaybackAudioSession();
    unlockOnGesture();
  },
  createPlayer() {
    return new WebAudioPlayer();
  },
};

export const appFeedback: Feedback = {
  async hapticImpactMedium() {
    await Haptics.impact({ style: ImpactStyle.Medium });
  },
  async systemClick() {
    // A 4 ms decaying noise burst, the nearest thing to the system's key click.
    const ctx = audioContext();
    await resumed(ctx);
    const length = Math.ceil(ctx.sampleRate * 0.004);
    const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) data[i] = (Math.random() * 2 - 1) * (1 - i / length) * 0.5;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(ctx.destination);
    src.start();
  },
};
