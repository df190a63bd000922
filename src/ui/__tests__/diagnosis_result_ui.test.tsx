import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native-paper';

import { UNEXPECTED_ANSWER_TEXT, UNREACHABLE_TEXT } from '@/networking/service_error';
import { Crop } from '@/models/crop';
import { CropDisease } from '@/models/crop_desease';
import { DecodeError } from '@/models/json';
import { CropRemote, type UploadProgressListener } from '@/networking/crop_remote';
import type { RemoteResult } from '@/networking/remote_result';
import { pressSend } from '@/services/diagnosis';
import { createProviderContainer, type ProviderContainer } from '@/services/providers';
import { selectedCrop, selectedImage } from '@/services/selection';
import { renderRoutesInApp } from '@/test_support/render';
import { CropDiseaseDiagnosisUi, progressText } from '@/ui/crop_disease_diagnosis_ui';

jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCropDisease: jest.fn() },
}));

type Answer = RemoteResult<CropDisease | null>;
const fetchCropDisease = jest.mocked(CropRemote.fetchCropDisease);

const PHOTO = 'file:///cache/Camera/leaf.jpg';

const maize = new Crop({
  id: 12,
  farmId: 3,
  notes: 'north field',
  cropType: 'Maize',
  createdAt: '',
  plantedOn: '2024-03-01',
  updatedAt: '',
  havestedOn: '',
});

function diagnosis(fields: Partial<ConstructorParameters<typeof CropDisease>[0]> = {}) {
  return new CropDisease({
    farmId: 3,
    isInfected: true,
    cropName: 'Maize',
    cropType: 'Cereal',
    diseaseName: 'Northern Leaf Blight',
    treatmentRecommendation: 'Rotate crops and use resistant hybrids.',
    howToIdentifyDisease: 'Long grey-green lesions on the leaves.',
    causesOfDisease: 'The fungus Exserohilum turcicum.',
    otherThingsToNote: '',
    confidenceLevel: 0.87,
    images: [],
    ...fields,
  });
}

/** An upload the test finishes by hand, with the progress listener the screen handed over. */
function pendingUpload() {
  let resolve!: (answer: Answer) => void;
  let reject!: (error: unknown) => void;
  let progress: UploadProgressListener | undefined;
  fetchCropDisease.mockImplementationOnce((_id, _path, onProgress) => {
    progress = onProgress;
    return new Promise<Answer>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  });
  return {
    async resolve(answer: Answer) {
      await act(async () => resolve(answer));
      await settle();
    },
    async reject(error: unknown) {
      await act(async () => reject(error));
      await settle();
    },
    // Progress reaches the screen like the result, on the client's timer.
    async progress(sent: number, total: number | null) {
      await act(async () => progress?.(sent, total));
      await settle();
    },
  };
}

let app: ReturnType<typeof renderRoutesInApp> | undefined;
const pathname = () => app?.getPathname();

function Home() {
  return (
    <Text accessibilityRole="button" onPress={() => router.push('/crop_disease_diagnosis')}>
      Open result
    </Text>
  );
}

async function showResult({
  crop = maize,
  image = PHOTO,
  container = createProviderContainer(),
}: { crop?: Crop | null; image?: string; container?: ProviderContainer } = {}) {
  container.store.set(selectedCrop, crop);
  container.store.set(selectedImage, image);
  const rendered = renderRoutesInApp(
    { home: Home, crop_disease_diagnosis: CropDiseaseDiagnosisUi },
    { initialUrl: '/home', container },
  );
  app = rendered;
  await act(async () => {});
  await openFromHome();
  return rendered;
}

async function openFromHome() {
  await act(async () => {
    fireEvent.press(screen.getByText('Open result'));
  });
  await settle();
}

/** React Query tells its watchers on a zero-delay timer (fake under the router), so run it. */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

async function goBack() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
}

beforeEach(() => {
  fetchCropDisease.mockReset();
});

describe('without a crop or a photo', () => {
  it.each([
    ['no crop', { crop: null }, null],
    ['no photo', { image: '' }, maize],
  ])('asks nothing and goes back to the home screen with %s', async (_, given, cropAfter) => {
    const { container } = await showResult(given);
    expect(pathname()).toBe('/home');
    expect(screen.getByText('Open result')).toBeTruthy();
    expect(fetchCropDisease).not.toHaveBeenCalled();
    expect(container.store.get(selectedCrop)).toBe(cropAfter);
  });

  it('reached by a reload (nothing behind, the photo gone), puts a home screen in its place', async () => {
    const container = createProviderContainer();
    container.store.set(selectedCrop, maize);
    app = renderRoutesInApp(
      { home: Home, crop_disease_diagnosis: CropDiseaseDiagnosisUi },
      { initialUrl: '/crop_disease_diagnosis', container },
    );
    await act(async () => {});
    await settle();
    expect(pathname()).toBe('/home');
    expect(router.canGoBack()).toBe(false);
    expect(fetchCropDisease).not.toHaveBeenCalled();
    expect(container.store.get(selectedCrop)).toBe(maize);
  });
});

describe('while the photo uploads', () => {
  it('shows the analysis with the share sent, and re-rendering uploads nothing more', async () => {
    const upload = pendingUpload();
    const { container } = await showResult();

    expect(fetchCropDisease).toHaveBeenCalledWith(12, PHOTO, expect.any(Function), {
      idempotencyKey: expect.any(String),
    });
    expect(screen.getByText('Analysing image...')).toBeTruthy();
    expect(screen.getByText('Preparing photo...')).toBeTruthy();

    await upload.progress(240_000, 610_000);
    expect(screen.getByText('240 KB of 610 KB sent')).toBeTruthy();

    // A change of a watched cell re-renders the screen; the entry and its request stay.
    await act(async () => {
      container.store.set(selectedCrop, new Crop({ ...maize }));
    });
    expect(screen.getByText('240 KB of 610 KB sent')).toBeTruthy();
    expect(fetchCropDisease).toHaveBeenCalledTimes(1);

    await upload.resolve({ error: null, value: diagnosis() });
    expect(screen.getByText('Northern Leaf Blight')).toBeTruthy();
    expect(screen.queryByText('Analysing image...')).toBeNull();
  });

  it.each<[[number, number | null] | null, string]>([
    [null, 'Preparing photo...'],
    [[0, 610_000], '0 KB of 610 KB sent'],
    [[240_400, 610_000], '240 KB of 610 KB sent'],
    [[6_000, 5_000], '5 KB of 5 KB sent'],
    [[1_250_000, 3_400_000], '1.3 MB of 3.4 MB sent'],
    [[999_499, 2_000_000], '999 KB of 2.0 MB sent'],
    [[750_000, null], '750 KB sent'],
    [[12_345_678, 0], '12.3 MB sent'],
  ])('writes progress %j as "%s"', (progress, text) => {
    expect(progressText(progress && { sent: progress[0], total: progress[1] })).toBe(text);
  });
});

describe('the diagnosis', () => {
  it('shows the card with the sent photo and the five entries', async () => {
    fetchCropDisease.mockResolvedValue({
      error: null,
      // Images in the answer are not what the thumbnail shows.
      value: diagnosis({ images: ['https://example.org/other.jpg'] }),
    });
    await showResult();

    expect(screen.getByText('Northern Leaf Blight')).toBeTruthy();
    expect(screen.getByText('Maize Plant')).toBeTruthy();
    expect(screen.getByText('Infected')).toBeTruthy();
    expect(screen.getByTestId('diagnosis-photo').props.source).toEqual({ uri: PHOTO });
    const headings = [
      'What causes this',
      'How to identify',
      'Treatment and recommendations',
      'Other things to note',
      'Confidence level',
    ];
    for (const heading of headings) expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('The fungus Exserohilum turcicum.')).toBeTruthy();
    expect(screen.getByText('Long grey-green lesions on the leaves.')).toBeTruthy();
    expect(screen.getByText('Rotate crops and use resistant hybrids.')).toBeTruthy();
    expect(screen.getByText('0.87')).toBeTruthy();
  });

  it.each([
    [-1, 'N/A'],
    [0.5, '0.5'],
    [95, '95.0'],
    [-1.5, '-1.5'],
    [1e-7, '1e-7'],
  ])('shows confidence %p as "%s"', async (level, text) => {
    fetchCropDisease.mockResolvedValue({
      error: null,
      value: diagnosis({ confidenceLevel: level }),
    });
    await showResult();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says "Not Infected" for a healthy plant', async () => {
    fetchCropDisease.mockResolvedValue({
      error: null,
      value: diagnosis({ isInfected: false, diseaseName: 'Healthy' }),
    });
    await showResult();
    expect(screen.getByText('Not Infected')).toBeTruthy();
    expect(screen.queryByText('Infected')).toBeNull();
  });

  it('falls back to placeholder lines when the answer holds no record', async () => {
    fetchCropDisease.mockResolvedValue({ error: null, value: null });
    await showResult();
    expect(screen.getByText('Unkown disease')).toBeTruthy();
    expect(screen.getByText('Placeholder Plant')).toBeTruthy();
  });
});

describe('failures', () => {
  it('shows a service error text alone under the top bar', async () => {
    fetchCropDisease.mockResolvedValue({ error: 'Server error', value: null });
    await showResult();
    expect(screen.getByText('Server error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByText('Analysing image...')).toBeNull();
    expect(screen.queryByText('What causes this')).toBeNull();
  });

  it.each([
    [
      'an answer that does not decode',
      new DecodeError('disease_name', 'is missing'),
      UNEXPECTED_ANSWER_TEXT,
    ],
    [
      'an upload that ran out of time',
      Object.assign(new Error('timeout'), { isAxiosError: true }),
      UNREACHABLE_TEXT,
    ],
  ])('says "Error fetching insights" for %s', async (_, error, detail) => {
    const upload = pendingUpload();
    await showResult();
    await upload.reject(error);
    expect(screen.getByText('Error fetching insights')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });
});

describe('one upload per opening', () => {
  it('uploads again after closing and opening, and ignores the answer of the closed one', async () => {
    const first = pendingUpload();
    const { container } = await showResult();
    expect(fetchCropDisease).toHaveBeenCalledTimes(1);

    await goBack();
    expect(pathname()).toBe('/home');
    await act(async () => {});
    expect(container.queryClient.getQueryCache().getAll()).toHaveLength(0);

    const second = pendingUpload();
    await openFromHome();
    expect(fetchCropDisease).toHaveBeenCalledTimes(2);
    // No "Send" in between: the same diagnosis asked for again keeps its key.
    expect(fetchCropDisease).toHaveBeenLastCalledWith(12, PHOTO, expect.any(Function), {
      idempotencyKey: keyOfCall(0),
    });

    await first.resolve({ error: 'Stale answer', value: null });
    expect(screen.queryByText('Stale answer')).toBeNull();
    expect(screen.getByText('Analysing image...')).toBeTruthy();

    await second.resolve({ error: null, value: diagnosis() });
    expect(screen.getByText('Northern Leaf Blight')).toBeTruthy();
  });

  it('sends each "Send" of the same photo under a key of its own', async () => {
    const first = pendingUpload();
    pressSend(PHOTO);
    await showResult();
    await first.resolve({ error: null, value: diagnosis() });
    await goBack();

    const second = pendingUpload();
    pressSend(PHOTO);
    await openFromHome();
    await second.resolve({ error: null, value: diagnosis() });
    expect(fetchCropDisease).toHaveBeenCalledTimes(2);
    expect(keyOfCall(0)).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keyOfCall(1)).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keyOfCall(1)).not.toBe(keyOfCall(0));
  });
});

function keyOfCall(index: number): string | undefined {
  return fetchCropDisease.mock.calls[index]?.[3]?.idempotencyKey;
}
