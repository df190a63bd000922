import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { UNREACHABLE_TEXT } from '@/networking/service_error';
import { LoadingOverlay } from '@/ui/widgets/loading';
import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { stringifyJson } from '@/models/json';
import { CropRemote } from '@/networking/crop_remote';
import { createProviderContainer } from '@/services/providers';
import { selectedCrop, selectedFarm } from '@/services/selection';
import { renderRoutesInApp } from '@/test_support/render';
import { CropCreateUi } from '@/ui/crop_create_ui';
import { CropsWidget } from '@/ui/widgets/crops_section';
import { datePickerRequest } from '@/utils';

jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { registerCrop: jest.fn(), fetchCrops: jest.fn() },
}));

notifyManager.setScheduler((callback) => callback());

const registerCrop = jest.mocked(CropRemote.registerCrop);
const fetchCrops = jest.mocked(CropRemote.fetchCrops);

const farm5 = new Farm({
  id: 5,
  name: 'North Field',
  size: 2.5,
  latitude: 0,
  longitude: 0,
  createdAt: '',
  updatedAt: '',
});

// The crops row stands in for the home screen: it shows what the crop list holds.
function Home() {
  return <CropsWidget />;
}

async function showForm(farm: Farm | null = farm5) {
  const container = createProviderContainer();
  container.store.set(selectedFarm, farm);
  const rendered = renderRoutesInApp(
    { home: Home, crop_create: CropCreateUi },
    { initialUrl: '/home', container },
  );
  await act(async () => {});
  act(() => router.push('/crop_create'));
  await act(async () => {});
  return rendered;
}

function fill(cropName: string, notes: string) {
  fireEvent.changeText(screen.getByLabelText('Crop Name'), cropName);
  fireEvent.changeText(screen.getByLabelText('Description or crop notes'), notes);
}

/** Opens the date box and answers the dialog as the farmer would: a day, or null to cancel. */
async function answerDatePicker(day: Date | null) {
  fireEvent.press(screen.getByRole('button', { name: /^Date planted/ }));
  await act(async () => {});
  const request = datePickerRequest.get();
  expect(request).not.toBeNull();
  await act(async () => {
    datePickerRequest.set(null);
    request!.resolve(day);
  });
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await act(async () => {});
}

beforeEach(() => {
  registerCrop.mockReset();
  fetchCrops.mockReset().mockResolvedValue({ error: null, value: [] });
  registerCrop.mockImplementation(async (crop) => {
    fetchCrops.mockResolvedValue({ error: null, value: [new Crop({ ...crop, id: 31 })] });
    return { error: null, value: 'Crop successfully created' };
  });
  LoadingOverlay.reset();
});

describe('CropCreateUi', () => {
  it('names the selected farm and checks nothing before the first Save', async () => {
    await showForm();
    expect(screen.getByRole('header', { name: 'Add New Crop to North Field farm' })).toBeTruthy();
    expect(screen.getByText('Date planted')).toBeTruthy();
    expect(screen.queryByText('Please enter the crop name')).toBeNull();
  });

  it('on a fresh screen, sends nothing and shows the message of every box', async () => {
    await showForm();
    await save();
    expect(registerCrop).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter the crop name')).toBeTruthy();
    expect(screen.getByText('Small description is required')).toBeTruthy();
    expect(screen.getByText('Please pick the planting date')).toBeTruthy();

    fill('Ma', 'x');
    expect(screen.getByText('Crop name must be at least 3 letters')).toBeTruthy();
    expect(screen.queryByText('Small description is required')).toBeNull();
    await answerDatePicker(new Date(2024, 2, 1));
    expect(screen.queryByText('Please pick the planting date')).toBeNull();
  });

  it('sends nothing without a planting date, and says so under the date box', async () => {
    await showForm();
    fill('Maize', 'Rows of six');
    await save();
    expect(registerCrop).not.toHaveBeenCalled();
    expect(screen.getByText('Please pick the planting date')).toBeTruthy();
  });

  it('sends a short name with its notes and date as the eight crop keys, then goes home', async () => {
    const rendered = await showForm();
    fill('Ma', 'Rows of six');
    await answerDatePicker(new Date(2024, 2, 1));
    expect(screen.getByText('2024-03-01')).toBeTruthy();
    await save();

    expect(registerCrop).toHaveBeenCalledTimes(1);
    expect(stringifyJson(registerCrop.mock.calls[0]![0].toJson())).toBe(
      '{"id":0,"farm_id":5,"notes":"Rows of six","crop_type":"Ma","created_at":"",' +
        '"planted_on":"2024-03-01","updated_at":"","havested_on":""}',
    );
    expect(screen.getByText('Crop successfully created')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/home');
    // Back on the home screen that opened the form, not on a second one above it.
    expect(router.canGoBack()).toBe(false);
    // The list was fetched again, so the home screen lists the new crop.
    expect(fetchCrops).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('Ma').length).toBeGreaterThan(0);
  });

  it('selects the crop just saved on its farm, so home shows it selected', async () => {
    registerCrop.mockImplementation(async (crop) => {
      fetchCrops.mockResolvedValue({
        error: null,
        value: [
          new Crop({ ...crop, id: 20 }),
          new Crop({ ...crop, id: 31 }),
          new Crop({ ...crop, id: 40, farmId: 6 }),
          new Crop({ ...crop, id: 41, cropType: 'Beans' }),
        ],
      });
      return { error: null, value: 'Crop successfully created' };
    });
    const { container } = await showForm();
    fill('Maize', 'Rows of six');
    await answerDatePicker(new Date(2024, 2, 1));
    await save();

    expect(container.store.get(selectedCrop)?.id).toBe(31);
    expect(container.store.get(selectedFarm)).toBe(farm5);
    expect(fetchCrops).toHaveBeenCalledTimes(2);
  });

  it('keeps the date shown when the picker is cancelled', async () => {
    await showForm();
    await answerDatePicker(new Date(2023, 11, 24));
    await answerDatePicker(null);
    expect(screen.getByRole('button', { name: 'Date planted: 2023-12-24' })).toBeTruthy();
  });

  it.each([
    [
      'answers an error',
      () => registerCrop.mockResolvedValueOnce({ error: 'Server error', value: '' }),
      'Server error',
    ],
    [
      'raises',
      () => registerCrop.mockRejectedValueOnce(new TypeError('Network request failed')),
      UNREACHABLE_TEXT,
    ],
  ])(
    'when the service %s, warns, keeps every input and lets the farmer retry',
    async (_case, arrange, warning) => {
      arrange();
      const rendered = await showForm();
      fill('Maize', 'Rows of six');
      await answerDatePicker(new Date(2024, 2, 1));
      await save();

      expect(screen.getByText(warning)).toBeTruthy();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(rendered.getPathname()).toBe('/crop_create');
      expect(screen.getByLabelText('Crop Name').props.value).toBe('Maize');
      expect(screen.getByLabelText('Description or crop notes').props.value).toBe('Rows of six');
      expect(screen.getByText('2024-03-01')).toBeTruthy();

      await save();
      expect(registerCrop).toHaveBeenCalledTimes(2);
      expect(rendered.getPathname()).toBe('/home');
    },
  );

  it('without a selected farm, asks for a farm first and offers no Save', async () => {
    await showForm(null);
    expect(screen.getByText('Add a farm first')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByLabelText('Crop Name')).toBeNull();
  });
});
