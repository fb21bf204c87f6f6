/**
 * Files that leave the app as a person moves them: a download (an `<a download>` of a Blob,
 * which lands in the phone's Downloads in every engine), or the system share sheet where the
 * browser can hand files to it (`navigator.canShare({ files })`).
 */
import { followHiddenLink } from './hidden_link';

/** Whether the share sheet takes a file of this type here. */
export function canShareFiles(type: string): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return false;
  if (typeof File !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File(['{}'], 'probe.json', { type })] });
  } catch {
    return false;
  }
}

/** Starts the download of `text` as the file `name`. */
export function downloadFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  followHiddenLink(url, name);
  // The download has taken its copy by the next task; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** What became of a file sent out: handed to an app, the sheet closed, or downloaded. */
export type FileSendOutcome = 'shared' | 'dismissed' | 'downloaded';

/**
 * Hands the file to the share sheet where it takes files, and downloads it otherwise (also when
 * the sheet refuses it for another reason than the user closing it).
 */
export async function sendFile(name: string, text: string, type: string): Promise<FileSendOutcome> {
  if (canShareFiles(type)) {
    try {
      await navigator.share({ files: [new File([text], name, { type })], title: name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  downloadFile(name, text, type);
  return 'downloaded';
}
