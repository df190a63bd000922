import { appendFilePart as appendNative } from '@/platform/upload_file';
import { appendFilePart as appendWeb } from '@/platform/upload_file.web';

jest.unmock('@/platform/upload_file');

// The device's files, as the file system reports them.
const mockDeviceFiles = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class {
    readonly exists: boolean;
    constructor(uri: string) {
      this.exists = mockDeviceFiles.has(uri);
    }
  },
}));

type Appended = [string, unknown, string?];

function recordingForm() {
  const parts: Appended[] = [];
  const form = { append: (...args: Appended) => parts.push(args) } as unknown as FormData;
  return { form, parts };
}

afterEach(() => {
  jest.restoreAllMocks();
  mockDeviceFiles.clear();
});

describe('the photo part', () => {
  it('on Android names the file by its uri, for React Native to stream', async () => {
    mockDeviceFiles.add('file:///data/photos/leaf.jpg');
    const { form, parts } = recordingForm();
    await appendNative(form, 'files', 'file:///data/photos/leaf.jpg', 'leaf.jpg');
    expect(parts).toEqual([
      [
        'files',
        { uri: 'file:///data/photos/leaf.jpg', name: 'leaf.jpg', type: 'application/octet-stream' },
      ],
    ]);
  });

  it('on Android raises for a photo deleted before the upload, adding nothing', async () => {
    const { form, parts } = recordingForm();
    await expect(
      appendNative(form, 'files', 'file:///data/photos/gone.jpg', 'gone.jpg'),
    ).rejects.toThrow();
    expect(parts).toHaveLength(0);
  });

  it('on the web appends the Blob behind the address, re-typed', async () => {
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a])], {
      type: 'image/jpeg',
    });
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, blob: async () => photo } as Response);
    const { form, parts } = recordingForm();
    await appendWeb(form, 'files', 'blob:http://localhost/1234', 'leaf.jpg');
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1234');
    const [field, blob, name] = parts[0] ?? [];
    expect([field, name]).toEqual(['files', 'leaf.jpg']);
    expect((blob as Blob).type).toBe('application/octet-stream');
    expect((blob as Blob).size).toBe(5);
  });

  it('on the web raises for a photo whose address no longer answers', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const { form, parts } = recordingForm();
    await expect(appendWeb(form, 'files', 'blob:http://localhost/gone', 'x.jpg')).rejects.toThrow();
    expect(parts).toHaveLength(0);
  });
});
