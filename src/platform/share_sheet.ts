import { Directory, File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import type { SharedPhoto, ShareOutcome } from './share_sheet_types';

export type { SharedPhoto, ShareOutcome } from './share_sheet_types';

// The library hands a file to other apps through its own FileProvider, which covers the app's
// cache; the kept copy lives in the document folder, so it goes out from a copy in the cache.
function inCache(photo: SharedPhoto): string {
  const dir = new Directory(Paths.cache, 'shared_photos');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, photo.name);
  if (file.exists) file.delete();
  new File(photo.path).copy(file);
  return file.uri;
}

/**
 * The system share sheet with the text and, when there is one, the photo together (one intent
 * with both the file and the text, which the receiving app shows as one message).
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
  const file = photo === null ? null : inCache(photo);
  const answer = await Share.open({
    title,
    subject: title,
    message: text,
    ...(file === null ? {} : { url: file, type: 'image/jpeg', filename: photo?.name }),
    failOnCancel: false,
  });
  return answer.dismissedAction === true ? 'cancelled' : 'shared';
}
