import { useLayoutEffect, useRef } from 'react';
import type { WebViewController } from '../platform/web_view';

/** Shows a web view's page, filling the space it is given. */
export function WebViewWidget({ controller, title }: { controller: WebViewController; title: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // The frame carries `title`, the name screen readers announce for the embedded page.
    controller.attach(el, title);
    return () => controller.detach();
  }, [controller, title]);
  return <div ref={host} className="web-view-host" />;
}
