/**
 * The platform services that sharing, e-mail and printing go through, gathered in one record that
 * the sending functions are handed, so that the unit tests can hand fakes instead. This module
 * pulls in the share sheet, the e-mail composer and the PDF builder: the app loads it on first use
 * (see app_services.ts), not at start.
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

/** The app's own sending services. */
export function appSendPlatform(): SendPlatform {
  return {
    shareSheet: appShareSheet,
    emailComposer: appEmailComposer,
    links: appLinkOpener,
    printService: appPrintService,
    buildPdf,
    readAsset: readAppAsset,
    ...appFiles(),
  };
}
