/**
 * The platform services that sharing, e-mail and printing go through, gathered in one place so
 * that the unit tests can put fakes in their stead. The app's own are taken on first use.
 */
import { readAppAsset, type AssetReader } from '../platform/assets';
import { appEmailComposer, type EmailComposer } from '../platform/email';
import type { FileSystem, PathService } from '../platform/files';
import { appFiles } from '../platform/files_capacitor';
import { appLinkOpener, type LinkOpener } from '../platform/link_opener';
import { buildPdf } from '../platform/pdf_builder';
import { appPrintService, type PrintService } from '../platform/print';
import { appShareSheet, type ShareSheet } from '../platform/share';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

export interface SendPlatform {
  readonly shareSheet: ShareSheet;
  readonly emailComposer: EmailComposer;
  readonly links: LinkOpener;
  readonly printService: PrintService;
  readonly buildPdf: (definition: TDocumentDefinitions) => Promise<Uint8Array>;
  readonly readAsset: AssetReader;
  readonly fs: FileSystem;
  readonly paths: PathService;
}

let current: SendPlatform | undefined;

export function sendPlatform(): SendPlatform {
  current ??= {
    shareSheet: appShareSheet,
    emailComposer: appEmailComposer,
    links: appLinkOpener,
    printService: appPrintService,
    buildPdf,
    readAsset: readAppAsset,
    ...appFiles(),
  };
  return current;
}

/** Replaces the platform services (tests); `undefined` goes back to the app's own. */
export function useSendPlatform(platform: SendPlatform | undefined): void {
  current = platform;
}
