import { useNavigator } from '../navigation';
import type { NavigatorState } from '../navigation';
import { ScreenState, useScreenState } from './screen_state';

export const splashDuration = 2000;

export class _SplashScreenState extends ScreenState {
  constructor(private readonly navigator: NavigatorState) {
    super();
  }

  override initState(): void {
    // Not cancelled on disposal: the mounted test makes a late firing harmless.
    setTimeout(() => {
      if (this.mounted) this.navigator.replaceNamed('/setup');
    }, splashDuration);
  }
}

/** The launch image centred on black for two seconds, then the setup screen. */
export function SplashScreen() {
  const navigator = useNavigator();
  useScreenState(() => new _SplashScreenState(navigator));
  return (
    <div className="splash" data-testid="splash">
      <img src="assets/Default.png" alt="Tallivo" />
    </div>
  );
}
