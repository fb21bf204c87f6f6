/**
 * The share sheet for plain text. In the native shell it is the system sheet through
 * Capacitor's Share plugin; in a browser it is the Web Share API. A browser without Web Share
 * (most desktop browsers) gets the nearest thing: the text goes to the clipboard, and the
 * outcome 'copied' lets the caller say so.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { ignoreFailure } from '../lib/ignored_failure';

export interface ShareRequest {
  readonly text: string;
  /** Used as the subject by apps that have one, such as an e-mail app. */
  readonly subject?: string;
}

/** What became of a share: handed to an app, closed by the user, or copied to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (error) {
      // Denied (no focus, or a policy): try the older way below.
      ignoreFailure('clipboard refused the text; copying the older way', error);
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('The clipboard cannot be written');
}

export const appShareSheet: ShareSheet = {
  async share({ text, subject }) {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ text, title: subject, dialogTitle: subject });
        return 'shared';
      } catch (error) {
        // The plugin reports a closed sheet as an error with this message.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
        throw error;
      }
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    }
    // The caller says so: this layer draws nothing.
    await copyToClipboard(text);
    return 'copied';
  },
};
