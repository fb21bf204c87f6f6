/**
 * The composition root: the services the app shares, built once at start-up by `createServices`
 * (main.tsx) and handed down through React context. A screen takes them with `useServices()` and
 * passes what its state needs to the state's constructor; nothing reaches for a shared instance.
 *
 * Tests build a set of their own the same way, `createServices(edge)` with fakes at the edge (the
 * file system, the quick store, the tab locks, audio, the sending services), or hand a state the
 * one service it uses.
 */
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { SettingsController } from './controllers/settings_controller';
import type { AudioPlatform, Feedback } from './platform/audio';
import { appFeedback, webAudioPlatform } from './platform/audio';
import type { FileSystem, PathService } from './platform/files';
import { appFiles } from './platform/files_capacitor';
import { browserQuickStore, type QuickStore } from './platform/quick_store';
import { browserTabLocks, type TabLocks } from './platform/tab_locks';
import { AppSettingsService } from './services/app_settings';
import { AudioService } from './services/audio';
import { RunningGameStore } from './services/running_game';
import type { SendPlatform } from './services/send_platform';
import { GameStorage } from './services/storage';

export interface AppServices {
  readonly settings: SettingsController;
  readonly storage: GameStorage;
  readonly runningGames: RunningGameStore;
  readonly audio: AudioService;
  /**
   * The platform services sharing, e-mail and printing go through. Their code (the share sheet,
   * the e-mail composer, the PDF builder) loads on the first call, so the app's start does not
   * carry it; later calls yield the same services.
   */
  readonly sendPlatform: () => Promise<SendPlatform>;
}

/** What the services stand on: the device and browser services, the app's own or fakes. */
export interface ServiceEdge {
  readonly fs: FileSystem;
  readonly paths: PathService;
  readonly quickStore: QuickStore;
  readonly tabLocks: TabLocks;
  readonly audio: AudioPlatform;
  readonly feedback: Feedback;
  readonly loadSendPlatform: () => Promise<SendPlatform>;
}

/** The app's own edge: Capacitor's file system, the browser's storage and locks, Web Audio. */
export function appServiceEdge(): ServiceEdge {
  return {
    ...appFiles(),
    quickStore: browserQuickStore,
    tabLocks: browserTabLocks,
    audio: webAudioPlatform,
    feedback: appFeedback,
    loadSendPlatform: () => import('./services/send_platform').then((m) => m.appSendPlatform()),
  };
}

export function createServices(edge: ServiceEdge = appServiceEdge()): AppServices {
  const { fs, paths } = edge;
  const storage = new GameStorage(fs, paths, edge.tabLocks);
  let send: Promise<SendPlatform> | undefined;
  return {
    settings: new SettingsController(new AppSettingsService(fs, paths)),
    storage,
    runningGames: new RunningGameStore(fs, paths, storage, edge.quickStore, edge.tabLocks),
    audio: new AudioService(edge.audio, edge.feedback),
    sendPlatform: () => {
      send ??= edge.loadSendPlatform().catch((error: unknown) => {
        // A load that failed (the app's files changed under it) is tried again next time.
        send = undefined;
        throw error;
      });
      return send;
    },
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services, from the nearest `ServicesProvider`. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() outside a ServicesProvider');
  return services;
}
