type Guard = typeof import('@/platform/camera_stream.web');

const { guardLateCameraStreams } = jest.requireActual<Guard>('@/platform/camera_stream.web');

type FakeTrack = { stop: jest.Mock };
type FakeStream = { tracks: FakeTrack[]; getTracks: () => FakeTrack[] };

function fakeStream(): FakeStream {
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  return { tracks, getTracks: () => tracks };
}

/** A browser whose camera answers each request only when the test says so. */
function fakeBrowser() {
  const pending: ((stream: FakeStream) => void)[] = [];
  const original = jest.fn(
    () => new Promise<FakeStream>((resolve) => pending.push(resolve)),
  ) as unknown as MediaDevices['getUserMedia'];
  const media = { getUserMedia: original };
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices: media },
    configurable: true,
  });
  const answerNext = async (stream: FakeStream) => {
    pending.shift()!(stream);
    await Promise.resolve();
  };
  return { media, original, answerNext };
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the late camera stream guard', () => {
  it('lets streams through while the screen is open and stops one that arrives after', async () => {
    const browser = fakeBrowser();
    const release = guardLateCameraStreams();

    const early = fakeStream();
    const earlyAnswer = browser.media.getUserMedia({ video: true });
    await browser.answerNext(early);
    await expect(earlyAnswer).resolves.toBe(early);

    // Asked for while open, handed over after the screen went.
    const lateAnswer = browser.media.getUserMedia({ video: true });
    release();
    const late = fakeStream();
    await browser.answerNext(late);
    await expect(lateAnswer).resolves.toBe(late);

    expect(browser.original).toHaveBeenCalledWith({ video: true });
    early.tracks.forEach((track) => expect(track.stop).not.toHaveBeenCalled());
    late.tracks.forEach((track) => expect(track.stop).toHaveBeenCalledTimes(1));
    expect(browser.media.getUserMedia).toBe(browser.original);
  });

  it('leaves a wrapper put on after it in place, and still stops late streams beneath it', async () => {
    const browser = fakeBrowser();
    const release = guardLateCameraStreams();
    const ours = browser.media.getUserMedia;
    const theirs = (constraints?: MediaStreamConstraints) => ours.call(browser.media, constraints);
    browser.media.getUserMedia = theirs;

    const answer = browser.media.getUserMedia({ video: true });
    release();
    const late = fakeStream();
    await browser.answerNext(late);
    await answer;

    expect(browser.media.getUserMedia).toBe(theirs);
    late.tracks.forEach((track) => expect(track.stop).toHaveBeenCalledTimes(1));
  });

  it('does nothing in a browser without camera access', () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(() => guardLateCameraStreams()()).not.toThrow();
  });
});
