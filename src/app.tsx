/**
 * The app shell: applies the theme mode of the settings, follows the device's colour scheme
 * under "system", and holds the navigation stack, which starts at the splash screen.
 *
 * The first frame is drawn without the UI toolkit: the splash needs none of it, and its code
 * is most of the app's. The toolkit loads right after that frame, and the stack then moves into
 * the toolkit's app element. Only the splash can be on the stack by then (every other screen
 * waits for the toolkit), and the splash keeps its timing across the move.
 */
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { SettingsController } from './controllers/settings_controller';
import { NavigatorState, NavigatorView } from './navigation';
import { browserBack } from './platform/back';
import { deviceIsDark, subscribeDeviceColorScheme } from './platform/color_scheme';
import { onGenerateRoute } from './routes';
import { SplashScreen } from './screens/splash_screen';
import type { ThemeMode } from './services/app_settings';
import type { Brightness } from './theme';
import { loadToolkit } from './toolkit_loader';

export const themeAnimationMs = 200;

export function brightnessFor(mode: ThemeMode, deviceDark: boolean): Brightness {
  if (mode === 'system') return deviceDark ? 'dark' : 'light';
  return mode;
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
    applyBrightness(brightness, !first.current);
    first.current = false;
  }, [brightness]);

  useEffect(() => {
    document.title = 'Tallivo';
  }, []);

  return (
    <AppFrame navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </AppFrame>
  );
}

type Toolkit = typeof import('./toolkit');
type NoticeElement = typeof import('./widgets/outdated_notice').OutdatedNotice;

/**
 * The toolkit's app element once it has loaded, with the app's snack bar; until then a plain box
 * of the same layout.
 */
function AppFrame({ children, navigator }: { children: ReactNode; navigator: NavigatorState }) {
  const [toolkit, setToolkit] = useState<Toolkit | null>(null);
  const [Notice, setNotice] = useState<NoticeElement | null>(null);
  useEffect(() => {
    let live = true;
    loadToolkit().then(
      (loaded) => {
        if (live) setToolkit(loaded);
        // Fetched now, while this version's files are surely there.
        import('./widgets/outdated_notice').then(
          (m) => live && setNotice(() => m.OutdatedNotice),
          () => undefined,
        );
      },
      // Without it no other screen can show either; the splash stays.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (toolkit === null) return <div className="app-frame">{children}</div>;
  const { IonApp, SnackBarHost } = toolkit;
  return (
    <IonApp>
      {children}
      <SnackBarHost navigator={navigator} />
      {Notice && <Notice />}
    </IonApp>
  );
}
