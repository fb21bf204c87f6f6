import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import './app_bar.css';

/**
 * A screen's app bar: the back control (unless `back` is false), the title, the screen's own
 * buttons at the end (`end`), and below them whatever else the screen puts in its header (a
 * search field, a row of tabs). Drawn with plain elements, so a screen that shows it needs
 * nothing of the UI toolkit for it.
 */
export function AppBar({
  title,
  back = true,
  start,
  end,
  className = '',
  titleClassName = '',
  children,
}: {
  title: string;
  back?: boolean;
  /** What stands where the back control would, in a bar without one. */
  start?: ReactNode;
  end?: ReactNode;
  /** Gives the bar the look of its screen. */
  className?: string;
  titleClassName?: string;
  children?: ReactNode;
}) {
  return (
    <header className={`app-bar ${className}`.trim()} role="banner">
      <div className="app-bar-row">
        <div className="app-bar-container">
          {back && <BackButton />}
          {start}
          <div className={`app-bar-title ${titleClassName}`.trim()}>
            <div className="app-bar-title-text">{title}</div>
          </div>
          {end !== undefined && <div className="app-bar-end">{end}</div>}
        </div>
      </div>
      {children}
    </header>
  );
}
