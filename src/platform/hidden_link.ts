/**
 * Follows a link the way a tap on it would, without showing it: the browser then treats the
 * address as a person's choice (a download, or a scheme it hands to the system's handler).
 */
export function followHiddenLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
