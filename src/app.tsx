/**
 * The app shell: hands the app's services down, applies the theme mode of the settings, follows the device's colour scheme
 * under "system", and holds the navigation stack, which starts at the splash screen.
 *
 * The first frame is drawn without the UI toolkit: the splash needs none of it, and its code
 * is most of the app's. The stack is drawn inside the toolkit's app element from that frame on,
 * as an element the browser does not know yet; the toolkit loads right after that frame, and
 * defining its elements upgrades that very element, so nothing on the stack is drawn again.
 */
import type { ReactNode } from 'react';
import { createElement, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ServicesProvider, type AppServices } from './app_services';
import { NavigatorState, NavigatorView } from './navigation';
import { browserBack } from './platform/back';
import { deviceIsDark, subscribeDeviceColorScheme } from './platform/color_scheme';
import { onGenerateRoute } from './routes';
import { SplashScreen } from './screens/splash_screen';
import type { ThemeMode } from './services/app_settings';
import type { Brightness } from './theme';
import { loadToolkit } from './toolkit_loader';
import './app_frame.css';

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

/** The app, on the services built at start-up; every screen below takes them with `useServices()`. */
export function TallivoApp({ services }: { services: AppServices }) {
  const settings = services.settings;
  const mode = useSyncExternalStore(settings.subscribe, () => settings.themeMode);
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
    <ServicesProvider services={services}>
      <AppFrame navigator={navigator}>
        <NavigatorView navigator={navigator} />
      </AppFrame>
    </ServicesProvider>
  );
}

type Toolkit = typeof import('./toolkit');
type NoticeElement = typeof import('./widgets/outdated_notice').OutdatedNotice;

/**
 * The toolkit's app element, with the app's snack bar once the toolkit has loaded. Until then the
 * element is not defined and is a plain box of the same layout (app_frame.css).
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
  const SnackBarHost = toolkit?.SnackBarHost;
  return createElement(
    'ion-app',
    null,
    children,
    SnackBarHost && <SnackBarHost navigator={navigator} />,
    Notice && <Notice />,
  );
}
