/**
 * Start-up, strictly in order: the app's services built (app_services.ts), the audio service,
 * the settings, then the shell. The launch
 * image is already on screen from index.html while this runs. The UI toolkit is not part of
 * this bundle: it loads once the shell's first frame is drawn (see app.tsx, toolkit.ts).
 */
import { createRoot } from 'react-dom/client';
import { applyBrightness, brightnessFor, TallivoApp } from './app';
import { createServices } from './app_services';
import { deviceIsDark } from './platform/color_scheme';
import { keepStoragePersistent, registerOfflineSupport } from './platform/offline';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles.css';
// Both themes' colours, computed from the seed when the app is built (see theme.ts).
import 'virtual:app-themes.css';

async function main(): Promise<void> {
  const services = createServices();
  await services.audio.init();
  await services.settings.load();
  applyBrightness(brightnessFor(services.settings.themeMode, deviceIsDark()), false);
  createRoot(document.getElementById('root')!).render(<TallivoApp services={services} />);
  void keepStoragePersistent();
  registerOfflineSupport();
}

void main();
