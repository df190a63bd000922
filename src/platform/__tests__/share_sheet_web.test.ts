import { openShareSheet } from '@/platform/share_sheet.web';

// The browser's side of sharing, with the Web Share API, the clipboard and the page replaced.
type Nav = { share?: jest.Mock; canShare?: jest.Mock; clipboard: { writeText: jest.Mock } };

const photo = { path: 'blob:copy', name: 'sowlark-diagnosis-2024-05-03.jpg' };
let nav: Nav;
let clicked: { href: string; download: string }[];

beforeEach(() => {
  clicked = [];
  nav = { clipboard: { writeText: jest.fn(async () => undefined) } };
  Object.assign(globalThis, {
    navigator: nav,
    fetch: jest.fn(async () => ({ blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) })),
    document: {
      createElement: () => {
        const anchor = {
          href: '',
          download: '',
          style: {},
          click: () => clicked.push(anchor),
          remove() {},
        };
        return anchor;
      },
      body: { appendChild() {} },
    },
  });
  URL.createObjectURL = jest.fn(() => 'blob:download');
  URL.revokeObjectURL = jest.fn();
});

describe('sharing in the browser', () => {
  it('gives the photo as a JPEG file with the text where the browser takes files', async () => {
    nav.share = jest.fn(async () => undefined);
    nav.canShare = jest.fn(() => true);
    await expect(openShareSheet({ title: 'T', text: 'words', photo })).resolves.toBe('shared');
    const [data] = nav.share.mock.calls[0] as [{ files: File[]; text: string; title: string }];
    expect(data.text).toBe('words');
    expect(data.files[0]?.name).toBe(photo.name);
    expect(data.files[0]?.type).toBe('image/jpeg');
  });

  it('shares the text alone where files are refused, and says so', async () => {
    nav.share = jest.fn(async () => undefined);
    nav.canShare = jest.fn(() => false);
    await expect(openShareSheet({ title: 'T', text: 'words', photo })).resolves.toBe('textOnly');
    expect(nav.share).toHaveBeenCalledWith({ text: 'words' });
  });

  it('copies the text and downloads the photo without the API', async () => {
    await expect(openShareSheet({ title: 'T', text: 'words', photo })).resolves.toBe(
      'copiedAndDownloaded',
    );
    expect(nav.clipboard.writeText).toHaveBeenCalledWith('words');
    expect(clicked).toEqual([
      expect.objectContaining({ href: 'blob:download', download: photo.name }),
    ]);
  });

  it.each([
    ['a closed sheet is no error', 'AbortError', 'cancelled'],
    ['a refusal is raised', 'NotAllowedError', null],
  ])('%s', async (_case, name, outcome) => {
    const error = Object.assign(new Error('no'), { name });
    nav.share = jest.fn(async () => {
      throw error;
    });
    const shared = openShareSheet({ title: 'T', text: 'words', photo: null });
    if (outcome === null) await expect(shared).rejects.toBe(error);
    else await expect(shared).resolves.toBe(outcome);
  });
});
