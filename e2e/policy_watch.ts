/**
 * Records what the app's Content-Security-Policy refused: every securitypolicyviolation event in
 * the page and its frames of the app's own, and every console error or page error, since a
 * refusal the event misses still writes one.
 */
import type { Page } from '@playwright/test';

export interface PolicyWatch {
  /** What was refused or failed so far, one line each. */
  refused(): Promise<string[]>;
}

export async function watchPolicy(page: Page): Promise<PolicyWatch> {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => logged.push(`page error: ${e.message}`));
  await page.addInitScript(() => {
    // Each frame of the app's own reports to the page on top.
    let sink: string[];
    try {
      const top = window.top as unknown as { __refused?: string[] };
      sink = top.__refused ??= [];
    } catch {
      return;
    }
    document.addEventListener('securitypolicyviolation', (e) =>
      sink.push(`${e.violatedDirective} refused ${e.blockedURI || 'inline'} in ${e.documentURI}`),
    );
  });
  return {
    async refused() {
      const events = await page.evaluate(
        () => (window as unknown as { __refused?: string[] }).__refused ?? [],
      );
      return [...events, ...logged];
    },
  };
}
