/**
 * Start-up, strictly in order: the audio service, the settings, then the shell. The launch
 * image is already on screen from index.html while this runs. The UI toolkit is not part of
 * this bundle: it loads once the shell's first frame is drawn (see app.tsx, toolkit.ts).
 */
import { createRoot } from 'react-dom/client';
import { applyBrightness, brightnessFor, TallivoApp } from './app';
import { SettingsController } from './controllers/settings_controller';
import { deviceIsDark } from './platform/color_scheme';
import { keepStoragePersistent, registerOfflineSupport } from './platform/offline';
import { AudioService } from './services/audio';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles.css';
// Both themes' colours, computed from the seed when the app is built (see theme.ts).
import 'virtual:app-themes.css';

async function main(): Promise<void> {
  await AudioService.init();
  const controller = SettingsController.instance;
  await controller.load();
  applyBrightness(brightnessFor(controller.themeMode, deviceIsDark()), false);
  createRoot(document.getElementById('root')!).render(<TallivoApp controller={controller} />);
  void keepStoragePersistent();
  registerOfflineSupport();
}

void main();
