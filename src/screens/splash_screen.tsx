import { useEffect } from 'react';
import { preloadScreens, preloadScreensWhenIdle } from '../lazy_screen';
import { firstScreens } from '../routes';
import { useNavigator } from '../navigation';
import type { NavigatorState } from '../navigation';
import { ScreenState, useScreenState } from '../lib/change_notifier';
import { afterNextFrame } from '../lib/scheduling';
import { ignoringFailure } from '../lib/ignored_failure';

export const splashDuration = 2000;

/**
 * When each navigator's splash picture first showed: a splash mounted again for the same
 * navigator waits out only the rest of its two seconds.
 */
const shownAt = new WeakMap<NavigatorState, number>();

/** Whether a splash of this document has started its two seconds yet. */
let launchPictureClaimed = false;

/**
 * When the page's launch picture was first painted, in the page's own time: the document's first
 * contentful paint, which is the launch image of index.html, the page's only content before the
 * app's script draws anything. Null where the browser reports no such paint (or none yet).
 */
function launchPicturePaintedAt(): number | null {
  if (typeof performance.getEntriesByName !== 'function') return null;
  const [paint] = performance.getEntriesByName('first-contentful-paint', 'paint');
  return paint === undefined ? null : paint.startTime;
}

/** The backdrop image, fetched (index.html preloads it) and decoded ahead of its screen. */
let backdrop: HTMLImageElement | undefined;

function decodeBackdrop(): void {
  if (backdrop) return;
  const picture = document.createElement('picture');
  const source = document.createElement('source');
  source.srcset = 'assets/worlixback.avif';
  source.type = 'image/avif';
  backdrop = document.createElement('img');
  picture.append(source, backdrop);
  backdrop.src = 'assets/worlixback.png';
  // Kept referenced, so the decoded picture stays in the memory cache for the CSS that uses it.
  void ignoringFailure(backdrop.decode(), 'splash picture not decoded ahead');
}

export class SplashScreenState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly navigator: NavigatorState) {
    super();
  }

  /**
   * The two seconds run from the moment the launch picture first showed: for the document's first
   * splash that is the launch image's paint, before the app's script had even loaded; where that
   * moment is unknown, and for any later navigator, the splash's own first render.
   */
  override initState(): void {
    const now = performance.now();
    if (!shownAt.has(this.navigator)) {
      const painted = launchPictureClaimed ? null : launchPicturePaintedAt();
      launchPictureClaimed = true;
      shownAt.set(this.navigator, painted !== null && painted <= now ? painted : now);
    }
    const remaining = Math.max(0, splashDuration - (now - shownAt.get(this.navigator)!));
    this.timer = setTimeout(() => {
      if (!this.mounted) return;
      this.navigator.replaceNamed('/setup');
      preloadScreensWhenIdle();
    }, remaining);
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  /**
   * While the launch image shows, once the splash's first frame is painted: the setup screen's
   * code loads, its background is decoded, and the setup screen itself is drawn unseen, so that
   * at the two-second mark it only has to be shown. The toolkit and the other screens' code wait
   * until then, so that they take nothing from the setup screen. Run from an effect, so only for
   * a splash that is on the display. Yields the cancel.
   */
  prepareSetup(): () => void {
    return afterNextFrame(() => {
      preloadScreens(firstScreens);
      decodeBackdrop();
      if (this.mounted) this.navigator.prepareNamed('/setup');
    });
  }
}

/**
 * The launch image centred on black, the page's own launch picture continued, until two seconds
 * after that picture first showed; then the setup screen.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new SplashScreenState(navigator));
  useEffect(() => state.prepareSetup(), [state]);
  return (
    <div className="splash" data-testid="splash">
      {/* The same picture, and the same bytes, as the launch screen's in index.html. */}
      <picture>
        <source srcSet="assets/Default.avif" type="image/avif" />
        <img src="assets/Default.png" alt="Tallivo" />
      </picture>
    </div>
  );
}
