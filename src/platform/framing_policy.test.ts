/*
 * Runs framingVerdict against hand-written response headers and checks whether it admits or
 * refuses the frame. The cases go through the local verdict helper, which supplies a default page
 * and app on different origins; the later tests override one or both to cover same-origin pages
 * and explicit ports. No request is made, so probeFraming is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { framingVerdict } from './framing_policy';

/**
 * Neither address names a port, so both compare as 443, and the differing hosts make 'self' and
 * SAMEORIGIN refuse by default.
 */
const APP = 'https://app.example';
const PAGE = 'https://dict.example/dictionary/word';

/**
 * Keeps only the ok flag, so a refusal passes whichever header or reason produced it.
 */
function verdict(headers: Record<string, string>, page = PAGE, app = APP): boolean {
  return framingVerdict(new Headers(headers), page, app).ok;
}

describe('whether a page may be framed by the app', () => {
  // Each row is a title, the headers and the expected flag. Repeated X-Frame-Options values
  // collapse in a set: "DENY, DENY" is one value and refuses as DENY, while "SAMEORIGIN, ALLOWALL"
  // stays two and refuses as a conflict. The wildcard "*.example" is compared as the suffix
  // ".example", which app.example ends with.
  it.each([
    ['no framing headers', {}, true],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, false],
    ['X-Frame-Options deny, any case and spacing', { 'x-frame-options': '  deny ' }, false],
    ['X-Frame-Options SAMEORIGIN from another origin', { 'x-frame-options': 'SAMEORIGIN' }, false],
    ['X-Frame-Options repeated alike', { 'x-frame-options': 'DENY, DENY' }, false],
    ['X-Frame-Options conflicting', { 'x-frame-options': 'SAMEORIGIN, ALLOWALL' }, false],
    ['X-Frame-Options ALLOWALL', { 'x-frame-options': 'ALLOWALL' }, true],
    ['X-Frame-Options with an unknown value', { 'x-frame-options': 'ALLOW-FROM https://app.example' }, true],
    ["frame-ancestors 'none'", { 'content-security-policy': "frame-ancestors 'none'" }, false],
    ['frame-ancestors with no source', { 'content-security-policy': 'frame-ancestors;' }, false],
    [
      "frame-ancestors 'self' from another origin",
      { 'content-security-policy': "frame-ancestors 'self'" },
      false,
    ],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': 'frame-ancestors https://app.example' },
      true,
    ],
    [
      'frame-ancestors naming another host',
      { 'content-security-policy': 'frame-ancestors https://other.example' },
      false,
    ],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, true],
    ['frame-ancestors https:', { 'content-security-policy': 'frame-ancestors https:' }, true],
    [
      'frame-ancestors by wildcard subdomain',
      { 'content-security-policy': 'frame-ancestors *.example' },
      true,
    ],
    [
      'frame-ancestors with a wrong port',
      { 'content-security-policy': 'frame-ancestors app.example:8443' },
      false,
    ],
    [
      'frame-ancestors among other directives',
      { 'content-security-policy': "default-src 'self'; FRAME-ANCESTORS 'none'; img-src *" },
      false,
    ],
    [
      'one of two policies refuses',
      { 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" },
      false,
    ],
    [
      'frame-ancestors decides over X-Frame-Options',
      { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' },
      true,
    ],
    [
      'a CSP without frame-ancestors leaves X-Frame-Options in force',
      { 'content-security-policy': "default-src 'self'", 'x-frame-options': 'DENY' },
      false,
    ],
    [
      'a report-only policy refuses nothing',
      { 'content-security-policy-report-only': "frame-ancestors 'none'" },
      true,
    ],
  ])('%s', (_what, headers, ok) => {
    expect(verdict(headers)).toBe(ok);
  });

  it.each([
    ["frame-ancestors 'self'", { 'content-security-policy': "frame-ancestors 'self'" }],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'SAMEORIGIN' }],
  ])('%s admits a page of the app’s own origin', (_what, headers) => {
    expect(verdict(headers, 'https://app.example/assets/page.html')).toBe(true);
    // Port 8080 makes both rows agree. On port 80 the http page would still match 'self' for an
    // https app, while SAMEORIGIN needs an identical scheme and port.
    expect(verdict(headers, 'http://app.example:8080/page')).toBe(false);
  });

  it('compares ports, the scheme’s default included', () => {
    const csp = { 'content-security-policy': 'frame-ancestors http://127.0.0.1:4324' };
    // The source is matched against the app's port, not the page's: 4324 equals 4324 although the
    // page is on 4321, and the next line's 4325 fails.
    expect(verdict(csp, 'http://127.0.0.1:4321/x', 'http://127.0.0.1:4324')).toBe(true);
    expect(verdict(csp, 'http://127.0.0.1:4321/x', 'http://127.0.0.1:4325')).toBe(false);
    // Without a scheme or port the source takes the page's https and so expects 443, which is also
    // what the app's portless address resolves to.
    expect(verdict({ 'content-security-policy': 'frame-ancestors app.example' })).toBe(true);
  });
});
