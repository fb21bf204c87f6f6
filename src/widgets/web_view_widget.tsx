import { useLayoutEffect, useRef } from 'react';
import type { WebViewController } from '../platform/web_view';

/** Shows a web view's page, filling the space it is given. */
export function WebViewWidget({ controller, title }: { controller: WebViewController; title: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    controller.attach(el);
    // The frame carries the name screen readers announce for the embedded page.
    const frame = el.querySelector('iframe');
    frame?.setAttribute('title', title);
    // A frame is in the tab order anyway; saying so lets checkers see that a scrolling
    // container holding only frames can be reached from the keyboard.
    frame?.setAttribute('tabindex', '0');
    return () => controller.detach();
  }, [controller, title]);
  return <div ref={host} className="web-view-host" />;
}
