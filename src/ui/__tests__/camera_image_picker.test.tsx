import * as ImagePicker from 'expo-image-picker';

import { pickImage } from '@/platform/image_picker';
import { handleImagePicker } from '@/ui/widgets/use_camera';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<object>('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

const picked = (uri: string): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width: 4000, height: 3000 }],
});

beforeEach(() => launch.mockReset());

describe('the gallery picker', () => {
  it('asks for one image as stored: full size, no editing, no re-encoding, nothing read in', async () => {
    launch.mockResolvedValue(picked('content://media/external/images/7'));
    await expect(pickImage()).resolves.toBe('content://media/external/images/7');
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch.mock.calls[0]?.[0]).toMatchObject({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      base64: false,
      exif: false,
    });
  });

  it.each<[string, () => void, string]>([
    [
      'a pick',
      () => launch.mockResolvedValue(picked('file:///sdcard/DCIM/leaf.jpg')),
      'file:///sdcard/DCIM/leaf.jpg',
    ],
    ['a cancel', () => launch.mockResolvedValue({ canceled: true, assets: null }), ''],
    ['a picker that fails', () => launch.mockRejectedValue(new Error('no picker activity')), ''],
  ])('handleImagePicker gives the path for %s', async (_, arrange, expected) => {
    arrange();
    await expect(handleImagePicker()).resolves.toBe(expected);
  });
});
