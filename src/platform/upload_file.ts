import { File } from 'expo-file-system';

/**
 * Adds the photo as a file part. React Native's FormData streams a part that
 * names the file's uri, so the photo is never read into memory here. It only
 * opens the file when the request goes out, and reports a missing one as a
 * failed connection; a photo that is gone must raise instead, so it is looked
 * for first.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  imagePath: string,
  fileName: string,
): Promise<void> {
  if (!new File(imagePath).exists) {
    throw new Error('The photo file could not be found');
  }
  const part = { uri: imagePath, name: fileName, type: 'application/octet-stream' };
  // React Native's FormData takes this shape; the DOM typings know only Blob and string.
  form.append(field, part as unknown as Blob);
}
