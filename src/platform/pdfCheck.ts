/**
 * A downloaded file is handed to a viewer only when it is a PDF: named so by
 * its content type and starting with the PDF header. Anything else (an HTML
 * page from a proxy or a broken server, a script) would otherwise be opened
 * by whatever the phone or the browser picks for it.
 */

export const PDF_TYPE = 'application/pdf';

const PDF_HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
export const PDF_HEADER_LENGTH = PDF_HEADER.length;

export class NotAPdfError extends Error {
  constructor(reason: string) {
    super(`The file is not a PDF: ${reason}`);
    this.name = 'NotAPdfError';
  }
}

/** The media type without its parameters, as compared: "Application/PDF; charset=x" is a PDF type. */
export function isPdfType(contentType: string | null | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === PDF_TYPE;
}

export function startsAsPdf(head: Uint8Array): boolean {
  return PDF_HEADER.every((byte, index) => head[index] === byte);
}

/** Throws NotAPdfError unless both the type and the first bytes say PDF. */
export function assertPdf(contentType: string | null | undefined, head: Uint8Array): void {
  if (!isPdfType(contentType)) throw new NotAPdfError(`its type is ${contentType === '' || contentType == null ? 'not named' : contentType}`);
  if (!startsAsPdf(head)) throw new NotAPdfError('it does not start with %PDF-');
}

/** The first bytes of a Base64 text (the native file reader's answer), without decoding all of it. */
export function base64Head(base64: string, length: number): Uint8Array {
  const chars = Math.ceil(length / 3) * 4;
  const binary = atob(base64.replace(/\s+/g, '').slice(0, chars));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0)).slice(0, length);
}
