/**
 * The print service: prints a PDF document with the system's print dialog.
 *
 * A native shell that carries the @capgo/capacitor-printer plugin hands the document to the
 * system's print service (Android's print manager, iOS's print controller) and waits until its
 * dialog is closed. The plugin's code is loaded there only, at the first print: a browser never
 * fetches it.
 *
 * In a browser, a desktop one loads the PDF into a hidden frame and prints that frame, which
 * opens its print dialog for the document itself. Phone browsers cannot show a PDF inside a
 * page, so there the PDF is opened on its own, and the system's viewer offers printing and
 * sharing.
 */
import { Capacitor } from '@capacitor/core';
import { isIOS } from './device';

/** A page format in PDF points (1/72 inch). */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
}

export interface PrintJob {
  /** The job's name, as the system's print queue shows it. */
  readonly name: string;
  /** The proposed page format. */
  readonly format: PageFormat;
  /** Yields the document's bytes for the format the service chose; may be called more than once. */
  readonly onLayout: (format: PageFormat) => Promise<Uint8Array>;
  readonly dynamicLayout: boolean;
  readonly usePrinterSettings: boolean;
  readonly outputType: 'generic' | 'photo';
  readonly forceCustomPrintPaper: boolean;
}

export interface PrintService {
  /** Resolves once the print dialog has been handed the document (and, where it blocks, closed). */
  printPdf(job: PrintJob): Promise<void>;
}

/** How long an opened document's address stays valid: long enough for the viewer to read it. */
const URL_LIFETIME_MS = 60_000;

function isPhone(): boolean {
  return isIOS() || /\bAndroid\b/.test(navigator.userAgent);
}

/** Whether this browser shows PDFs inside a page, which printing from a frame needs. */
function canPrintFrame(): boolean {
  return navigator.pdfViewerEnabled === true && !isPhone();
}

let lastFrame: HTMLIFrameElement | undefined;

function printInFrame(url: string): Promise<void> {
  // The frame of the previous job stays until now: its dialog may have been open until now.
  lastFrame?.remove();
  const frame = document.createElement('iframe');
  frame.title = 'Document';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  lastFrame = frame;
  return new Promise<void>((resolve, reject) => {
    frame.addEventListener(
      'load',
      () => {
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('The print frame has no window');
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      { once: true },
    );
    frame.src = url;
    document.body.append(frame);
  });
}

function openDocument(url: string, name: string): void {
  const opened = window.open(url, '_blank');
  if (opened) return;
  // A blocked pop-up: offer the file instead, which the phone opens in its viewer.
  const a = document.createElement('a');
  a.href = url;
  a.download = `${name}.pdf`;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}

/** The name the printer plugin registers itself under in the native shell. */
const PRINTER = 'Printer';

function hasNativePrinter(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PRINTER);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Resolves once the system's print dialog is closed, printed or cancelled. */
async function printNatively(name: string, bytes: Uint8Array): Promise<void> {
  const { Printer } = await import('@capgo/capacitor-printer');
  await Printer.printBase64({ name, data: base64Of(bytes), mimeType: 'application/pdf' });
}

export const appPrintService: PrintService = {
  async printPdf(job) {
    const bytes = await job.onLayout(job.format);
    if (hasNativePrinter()) return printNatively(job.name, bytes);
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
    );
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    if (canPrintFrame()) {
      await printInFrame(url);
    } else {
      openDocument(url, job.name);
    }
  },
};
