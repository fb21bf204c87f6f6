/**
 * Start-up, strictly in order: the toolkit, the audio service, the settings, then the shell.
 * The launch image is already on screen from index.html while this runs.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { applyBrightness, brightnessFor, installThemes, TallivoApp } from './app';
import { SettingsController } from './controllers/settings_controller';
import { deviceIsDark } from './platform/color_scheme';
import { keepStoragePersistent, registerOfflineSupport } from './platform/offline';
import { AudioService } from './services/audio';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles.css';

async function main(): Promise<void> {
  // Back is the navigator's (navigation.tsx), layers included; the toolkit must not handle it too.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  await AudioService.init();
  const controller = SettingsController.instance;
  await controller.load();
  installThemes();
  applyBrightness(brightnessFor(controller.themeMode, deviceIsDark()), false);
  createRoot(document.getElementById('root')!).render(<TallivoApp controller={controller} />);
  void keepStoragePersistent();
  registerOfflineSupport();
}

void main();
