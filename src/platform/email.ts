/**
 * The e-mail composer. A native shell that carries the capacitor-email-composer plugin opens
 * the system composer with the HTML body and attachments; everywhere else, the browser
 * included, there is no composer, reported as the distinct code "not_available" so that
 * callers can fall back to a mailto link. The plugin's code is loaded on a native shell only,
 * at the first e-mail: a browser never fetches it.
 */
import { Capacitor } from '@capacitor/core';
import type { Attachment } from 'capacitor-email-composer';
import { nativeFileUri } from './files_capacitor';
import { PlatformError } from './platform_error';

export const EMAIL_NOT_AVAILABLE = 'not_available';

export interface EmailMessage {
  readonly subject: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly body: string;
  readonly isHtml: boolean;
  /** Paths of files to attach, in the app's file system. */
  readonly attachmentPaths: readonly string[];
}

export interface EmailComposer {
  /** Resolves once the composer was shown; fails with a `PlatformError` where there is none. */
  send(message: EmailMessage): Promise<void>;
}

/** The name the plugin registers itself under in the native shell. */
const PLUGIN = 'EmailComposer';

const nativeComposer = () => import('capacitor-email-composer').then((m) => m.EmailComposer);

export const appEmailComposer: EmailComposer = {
  async send(message) {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN)) {
      throw new PlatformError(EMAIL_NOT_AVAILABLE, 'No e-mail composer on this device');
    }
    const native = await nativeComposer();
    // iOS can tell whether Mail is set up to send; Android hands the draft to any mail app.
    if (Capacitor.getPlatform() === 'ios' && !(await native.hasAccount()).hasAccount) {
      throw new PlatformError(EMAIL_NOT_AVAILABLE, 'No e-mail account is set up');
    }
    // The plugin takes attachments as absolute paths in the device's file system.
    const uris = await Promise.all(
      message.attachmentPaths.map(async (path) =>
        decodeURI((await nativeFileUri(path)).replace(/^file:\/\//, '')),
      ),
    );
    await native.open({
      subject: message.subject,
      to: [...message.recipients],
      cc: [...message.cc],
      bcc: [...message.bcc],
      body: message.body,
      isHtml: message.isHtml,
      attachments: uris.map((path): Attachment => ({ type: 'absolute', path })),
    });
  },
};
