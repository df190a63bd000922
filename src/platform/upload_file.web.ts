/**
 * Adds the photo as a file part. On the web a photo's path is an address
 * (blob:, data: or http) whose Blob the browser streams when the request is
 * sent; the Blob is re-typed without copying its bytes.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  imagePath: string,
  fileName: string,
): Promise<void> {
  const response = await fetch(imagePath);
  if (!response.ok) {
    throw new Error(`The photo could not be read (status ${response.status})`);
  }
  const blob = await response.blob();
  form.append(field, blob.slice(0, blob.size, 'application/octet-stream'), fileName);
}
