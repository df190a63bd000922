import * as ImagePicker from 'expo-image-picker';

/**
 * Opens the gallery for one image and gives the picked file's uri, or "" when the user cancels.
 * The photo is diagnosed as stored: full size, no cropping, quality 1 (so Android copies the
 * file rather than re-encoding it) and the original representation on iOS (no HEIC to JPEG
 * transcode). Nothing is read into memory here: no base64, no EXIF; on the web the uri is a
 * blob URL onto the picked file.
 */
export async function pickImage(): Promise<string> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    base64: false,
    exif: false,
    preferredAssetRepresentationMode:
      ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  if (result.canceled) return '';
  return result.assets[0]?.uri ?? '';
}
