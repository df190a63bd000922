/**
 * Adds the photo as a file part. React Native's FormData streams a part that
 * names the file's uri, so the photo is never read into memory here.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  imagePath: string,
  fileName: string,
): Promise<void> {
  const part = { uri: imagePath, name: fileName, type: 'application/octet-stream' };
  // React Native's FormData takes this shape; the DOM typings know only Blob and string.
  form.append(field, part as unknown as Blob);
}
