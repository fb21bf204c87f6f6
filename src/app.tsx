/**
 * The app shell: applies the theme mode of the settings, follows the device's colour scheme
 * under "system", and holds the navigation stack, which starts at the splash screen.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { SettingsController } from './controllers/settings_controller';
import { NavigatorState, NavigatorView } from './navigation';
import { browserBack } from './platform/back';
import { deviceIsDark, subscribeDeviceColorScheme } from './platform/color_scheme';
import { onGenerateRoute } from './routes';
import { SplashScreen } from './screens/splash_screen';
import type { ThemeMode } from './services/app_settings';
import type { Brightness } from './theme';
import { themeStyleSheet } from './theme';

export const themeAnimationMs = 200;

export function brightnessFor(mode: ThemeMode, deviceDark: boolean): Brightness {
  if (mode === 'system') return deviceDark ? 'dark' : 'light';
  return mode;
}

let sheetInstalled = false;

/** Puts both themes' variables on the page, once. */
export function installThemes(): void {
  if (sheetInstalled) return;
  const style = document.createElement('style');
  style.id = 'tallivo-themes';
  style.textContent = themeStyleSheet();
  document.head.appendChild(style);
  sheetInstalled = true;
}

/** Sets the root element's theme class; with `animate`, colours fade over 200 ms. */
export function applyBrightness(brightness: Brightness, animate: boolean): void {
  const root = document.documentElement;
  const next = `theme-${brightness}`;
  if (root.classList.contains(next)) return;
  if (animate) {
    root.classList.add('theme-animating');
    window.setTimeout(() => root.classList.remove('theme-animating'), themeAnimationMs + 50);
  }
  root.classList.remove('theme-light', 'theme-dark');
  root.classList.add(next);
  root.dataset.theme = brightness;
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', brightness === 'dark' ? '#000000' : '#ffffff');
}

export function TallivoApp({ controller }: { controller: SettingsController }) {
  const mode = useSyncExternalStore(controller.subscribe, () => controller.themeMode);
  const deviceDark = useSyncExternalStore(subscribeDeviceColorScheme, deviceIsDark);
  const brightness = brightnessFor(mode, deviceDark);
  const first = useRef(true);
  const [navigator] = useState(() => new NavigatorState(<SplashScreen />, onGenerateRoute, browserBack));

  useLayoutEffect(() => {
    installThemes();
    applyBrightness(brightness, !first.current);
    first.current = false;
  }, [brightness]);

  useEffect(() => {
    document.title = 'Tallivo';
  }, []);

  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>
  );
}
