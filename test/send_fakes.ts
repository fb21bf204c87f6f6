/**
 * Fakes of the platform services that sharing, e-mail and printing use, recording what they
 * were handed. Files go to a real temporary directory through the Node file system.
 */
import { readFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import type { EmailMessage } from '../src/platform/email';
import type { FileSystem } from '../src/platform/files';
import { NodeFileSystem, NodePathService } from './files_node';
import { buildPdf } from '../src/platform/pdf_builder';
import type { PrintJob } from '../src/platform/print';
import type { ShareOutcome, ShareRequest } from '../src/platform/share';
import type { SendPlatform } from '../src/services/send_platform';

const PUBLIC_DIR = path.resolve(import.meta.dirname, '../public');

export interface FakeSendPlatform extends SendPlatform {
  readonly shared: ShareRequest[];
  readonly emails: EmailMessage[];
  readonly canOpenAsked: string[];
  readonly opened: string[];
  readonly printJobs: PrintJob[];
}

export interface FakeOptions {
  /** What the composer throws; it succeeds when undefined. */
  emailFailure?: unknown;
  /** What the link opener says it can open. */
  canOpen?: (url: string) => boolean;
  /** Assets that cannot be read. */
  missingAssets?: readonly string[];
  /** Replaces the file system (to make writes fail). */
  fs?: FileSystem;
  /** The system's temporary directory. */
  temporaryDirectory?: string;
}

export function fakeSendPlatform(options: FakeOptions = {}): FakeSendPlatform {
  const shared: ShareRequest[] = [];
  const emails: EmailMessage[] = [];
  const canOpenAsked: string[] = [];
  const opened: string[] = [];
  const printJobs: PrintJob[] = [];
  const temp = options.temporaryDirectory ?? os.tmpdir();
  return {
    shared,
    emails,
    canOpenAsked,
    opened,
    printJobs,
    shareSheet: {
      async share(request): Promise<ShareOutcome> {
        shared.push(request);
        return 'shared';
      },
    },
    emailComposer: {
      async send(message) {
        emails.push(message);
        if (options.emailFailure !== undefined) throw options.emailFailure;
      },
    },
    links: {
      async canOpen(url) {
        canOpenAsked.push(url);
        return (options.canOpen ?? (() => true))(url);
      },
      async openExternal(url) {
        opened.push(url);
      },
    },
    printService: {
      async printPdf(job) {
        printJobs.push(job);
      },
    },
    buildPdf,
    readAsset: async (asset) => {
      if (options.missingAssets?.includes(asset)) throw new Error(`404 ${asset}`);
      return new Uint8Array(await readFile(path.join(PUBLIC_DIR, asset)));
    },
    fs: options.fs ?? new NodeFileSystem(),
    paths: new NodePathService(path.join(temp, 'documents'), temp),
  };
}
