/**
 * The app's Content-Security-Policy, the same in the built page's <meta> and in the header of the
 * server the tests use (see vite.config.ts).
 *
 * Scripts come from the app's own origin only: no inline script, no eval. Styles may be inline,
 * because the UI toolkit's components and the theme put their style elements into the page at run
 * time. Frames show the app's own help pages, the printed sheet (a blob of the app's own) and the
 * two dictionaries; the dictionaries are also asked whether they answer before they are framed.
 */

export interface PolicyOrigins {
  /** The two online dictionaries: scheme, host and port, no path. */
  readonly dictionaries: readonly string[];
}

export function contentSecurityPolicy({ dictionaries }: PolicyOrigins): string {
  const sites = dictionaries.map((origin) => new URL(origin).origin).join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob:"],
    ['font-src', "'self' data:"],
    ['media-src', "'self' data: blob:"],
    ['connect-src', `'self' ${sites}`],
    ['frame-src', `'self' blob: ${sites}`],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
