/**
 * The PDF document builder: pdfmake with the built-in Helvetica (one of the 14 standard PDF
 * fonts, so no font file is embedded). The library is large and only printing needs it, so
 * it is loaded on the first build and not with the app.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { keptUntilFailure } from '../lib/scheduling';

interface PdfMake {
  addFontContainer(container: unknown): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

/** The library with its font, loaded on first use; asked for again after a failed load. */
const pdfMake = keptUntilFailure(async (): Promise<PdfMake> => {
  const [lib, helvetica] = await Promise.all([
    import('pdfmake/build/pdfmake.js'),
    // @ts-expect-error -- pdfmake ships no types for its font metric files.
    import('pdfmake/build/standard-fonts/Helvetica.js'),
  ]);
  const maker = ((lib as { default?: unknown }).default ?? lib) as PdfMake;
  maker.addFontContainer((helvetica as { default?: unknown }).default ?? helvetica);
  return maker;
});

/** The bytes of the PDF described by `definition`. */
export async function buildPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const maker = await pdfMake();
  const buffer = await maker.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
