import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { leanPhoto } from '@/platform/photo_scale';
import { scaledSize } from '@/platform/photo_scale_rule';

jest.unmock('@/platform/photo_scale');
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

describe('scaledSize', () => {
  it.each<[string, number, number, { width: number; height: number } | null]>([
    ['12 MP landscape', 4000, 3000, { width: 1600, height: 1200 }],
    ['12 MP portrait', 3000, 4000, { width: 1200, height: 1600 }],
    ['square', 2100, 2100, { width: 1600, height: 1600 }],
    ['panorama, short side rounded', 9000, 1001, { width: 1600, height: 178 }],
    ['a thin strip keeps a pixel', 100_000, 10, { width: 1600, height: 1 }],
    ['one pixel over', 1601, 900, { width: 1600, height: 899 }],
    ['exactly the limit', 1600, 1200, null],
    ['portrait at the limit', 900, 1600, null],
    ['small', 640, 480, null],
    ['unreadable size', 0, 3000, null],
    ['not a number', Number.NaN, 3000, null],
  ])('%s (%i x %i)', (_, width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});

describe('leanPhoto', () => {
  const manipulate = jest.mocked(ImageManipulator.manipulate);

  /** The manipulator as seen for one photo: its rendered size (orientation applied) and calls. */
  function photoOf(width: number, height: number) {
    const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg', width, height }));
    const resize = jest.fn();
    const context: {
      renderAsync: jest.Mock;
      resize: (size: { width: number; height: number }) => unknown;
      release: jest.Mock;
    } = {
      renderAsync: jest.fn(async () => ({ width, height, saveAsync, release: jest.fn() })),
      resize: jest.fn((size: { width: number; height: number }) => {
        resize(size);
        return context;
      }),
      release: jest.fn(),
    };
    manipulate.mockReturnValue(context as unknown as ReturnType<typeof manipulate>);
    return { resize, saveAsync, context };
  }

  it('scales a large photo by its shown orientation and writes it as JPEG at 0.8', async () => {
    // A phone photo stored landscape with an upright flag is rendered upright by the manipulator.
    const photo = photoOf(3024, 4032);
    await expect(leanPhoto('file:///dcim/IMG_1.jpg')).resolves.toBe('file:///cache/scaled.jpg');
    expect(photo.resize).toHaveBeenCalledWith({ width: 1200, height: 1600 });
    expect(photo.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: SaveFormat.JPEG });
    expect(photo.context.release).toHaveBeenCalled();
  });

  it('sends a photo already small enough as it is, without re-encoding it', async () => {
    const photo = photoOf(1600, 900);
    await expect(leanPhoto('file:///dcim/IMG_2.png')).resolves.toBe('file:///dcim/IMG_2.png');
    expect(photo.resize).not.toHaveBeenCalled();
    expect(photo.saveAsync).not.toHaveBeenCalled();
  });

  it('raises for a photo that cannot be read', async () => {
    const photo = photoOf(1, 1);
    photo.context.renderAsync.mockRejectedValueOnce(new Error('File not found'));
    await expect(leanPhoto('file:///gone.jpg')).rejects.toThrow('File not found');
    expect(photo.context.release).toHaveBeenCalled();
  });
});
