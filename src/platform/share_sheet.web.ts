import type { SharedPhoto, ShareOutcome } from './share_sheet_types';

export type { SharedPhoto, ShareOutcome } from './share_sheet_types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken the bytes once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * The Web Share API with the photo as a file where the browser takes files, else with the text
 * alone; without the API, the text on the clipboard and the photo downloaded.
 */
export async function openShareSheet({
  title,
  text,
  photo,
}: {
  title: string;
  text: string;
  photo: SharedPhoto | null;
}): Promise<ShareOutcome> {
  const blob = photo === null ? null : await (await fetch(photo.path)).blob();
  if (typeof navigator.share === 'function') {
    try {
      if (blob !== null && photo !== null) {
        const files = [new File([blob], photo.name, { type: 'image/jpeg' })];
        if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
          await navigator.share({ files, text, title });
          return 'shared';
        }
      }
      await navigator.share({ text });
      return blob === null ? 'shared' : 'textOnly';
    } catch (error) {
      // The farmer closed the sheet: nothing went wrong.
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
  await navigator.clipboard.writeText(text);
  if (blob === null || photo === null) return 'copied';
  download(blob, photo.name);
  return 'copiedAndDownloaded';
}
