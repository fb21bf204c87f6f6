import type { ReactNode } from 'react';
import { SystemSafePadding, insetsAll } from './system_safe_padding';

/**
 * The body of the setup and names screens, the page's main region: the background image
 * covering the body and, over it, a column kept 16 clear of the edges and of the system's
 * bottom area. It scrolls when its content is taller than the body (unless `scrollY` is false).
 */
export function BackdropBody({ children, scrollY = true }: { children: ReactNode; scrollY?: boolean }) {
  return (
    <main className={scrollY ? 'backdrop-content' : 'backdrop-content backdrop-still'}>
      <div className="backdrop">
        <SystemSafePadding
          minimum={insetsAll(16)}
          left
          top={false}
          right
          bottom
          child={<div className="column">{children}</div>}
        />
      </div>
    </main>
  );
}
