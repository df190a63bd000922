/** A photo to share: an address the platform can read, and the file name it goes out under. */
export type SharedPhoto = { path: string; name: string };

/**
 * How a share went: `shared` with everything it was given; `textOnly` where only the text could
 * go; `copied` (the text on the clipboard) and `copiedAndDownloaded` (the photo saved as well)
 * where there is no share sheet; `cancelled` when the farmer closed the sheet.
 */
export type ShareOutcome = 'shared' | 'textOnly' | 'copied' | 'copiedAndDownloaded' | 'cancelled';
