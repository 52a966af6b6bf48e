/**
 * Invoice files in a browser: downloaded into a blob, opened in a page of
 * their own once checked to be a PDF. Fetched with the first download.
 */
import { config } from '@/config';
import { assertPdf, NotAPdfError, PDF_HEADER_LENGTH, PDF_TYPE } from './pdfCheck';
import type { Platform, SavedFile } from './types';

/** Downloaded files by file name (so a new download frees the old blob), with the blob behind each address. */
const downloads = new Map<string, { uri: string; blob: Blob }>();

function forget(fileName: string): void {
  const previous = downloads.get(fileName);
  if (previous) URL.revokeObjectURL(previous.uri);
  downloads.delete(fileName);
}

/**
 * Opens a checked PDF in a new browser page that gets no handle on this one
 * (no opener, no referrer). A PDF blob carries none of the app's scripts, and
 * the start page's content policy keeps scripts off the app's own pages.
 */
function openDetached(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
}

export const webFiles: Platform['files'] = {
  async download({ url, fileName, headers }): Promise<SavedFile> {
    // A file that never arrives must not hold its page's spinner for ever.
    const reply = await fetch(url, { headers, signal: AbortSignal.timeout(config.requestTimeoutMs) });
    if (!reply.ok) {
      // Shaped as the transport's failure record, so that the general client's 401 hook sees its status.
      const message = `Download of ${fileName} failed with status ${reply.status}`;
      throw Object.assign(new Error(message), { status: reply.status, error: message, headers: {}, url });
    }
    const blob = await reply.blob();
    forget(fileName);
    const uri = URL.createObjectURL(blob);
    downloads.set(fileName, { uri, blob });
    return { path: fileName, uri };
  },
  async open(file, mimeType) {
    const entry = downloads.get(file.path);
    if (entry === undefined || entry.uri !== file.uri) throw new NotAPdfError('it is no download of this page');
    try {
      if (mimeType !== PDF_TYPE) throw new NotAPdfError(`${mimeType} files are not opened`);
      // The blob's type is the reply's Content-Type.
      assertPdf(entry.blob.type, new Uint8Array(await entry.blob.slice(0, PDF_HEADER_LENGTH).arrayBuffer()));
    } catch (error) {
      forget(file.path);
      throw error;
    }
    openDetached(entry.uri);
  },
};
