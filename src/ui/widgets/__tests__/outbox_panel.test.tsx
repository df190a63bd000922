import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import { enqueue, startOutbox } from '@/services/outbox';
import type { OutboxItem, OutboxStatus } from '@/services/outbox_codec';
import { createProviderContainer } from '@/services/providers';
import { userMeState } from '@/services/user_state';
import { renderInApp } from '@/test_support/render';
import { OutboxPanel, OutboxRow } from '@/ui/widgets/outbox_panel';

const crop = Crop.fromJson({
  crop_type: 'Yam',
  notes: 'rows',
  planted_on: '2024-03-01',
  farm_id: 4,
});
const farm = Farm.fromJson({ name: 'Far Field', size: '2', latitude: '1', longitude: '2' });
const ada = User.fromJson(
  JSON.stringify({
    id: 1,
    username: 'Ada',
    email: 'a@b.co',
    created_at: '',
    updated_at: '',
    farms: [],
  }),
);

describe('a kept write', () => {
  const item = (status: OutboxStatus, error: string | null = null): OutboxItem => ({
    key: 'k1',
    queuedAt: 1,
    status,
    error,
    write: { kind: 'crop', crop, localId: -5 },
  });

  it.each([
    ['waiting', 'Waiting to send', null, false],
    ['sending', 'Sending...', null, true],
    ['refused', 'Yam is not grown here', 'Yam is not grown here', false],
    ['stopped', 'Log in again to send', null, false],
  ] as const)(
    '%s: reads "%s", its cancel disabled only while it goes',
    (status, text, error, disabled) => {
      renderInApp(<OutboxRow item={item(status, error)} />);
      expect(screen.getByText('Crop Yam')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      const cancel = screen.getByRole('button', { name: 'Cancel Crop Yam' });
      if (disabled) expect(cancel).toBeDisabled();
      else expect(cancel).toBeEnabled();
    },
  );
});

describe('the panel', () => {
  let stop: () => void;
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    userMeState.end();
    await userMeState.setValue(ada);
    stop = startOutbox(createProviderContainer().queryClient);
  });
  afterEach(() => {
    stop();
    jest.useRealTimers();
  });

  it('shows nothing with nothing kept, then each kept write in order; a cancel takes one away', async () => {
    renderInApp(<OutboxPanel />);
    expect(screen.queryByText('Waiting to send')).toBeNull();

    await act(() => enqueue({ kind: 'farm', farm }, 'a1'));
    await act(() => enqueue({ kind: 'crop', crop }, 'a2'));
    expect(screen.getAllByText(/^(Farm|Crop) /).map((node) => node.props.children)).toEqual([
      'Farm Far Field',
      'Crop Yam',
    ]);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Cancel Farm Far Field' })),
    );
    expect(screen.queryByText('Farm Far Field')).toBeNull();
    expect(screen.getByText('Crop Yam')).toBeOnTheScreen();
  });

  const crops = (types: string[]) =>
    types.map((cropType) => Crop.fromJson({ ...crop.toJson(), crop_type: cropType }));

  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('%i waiting, folded to a line that opens and closes: %s', async (count, folds) => {
    renderInApp(<OutboxPanel />);
    const kept = crops(['Yam', 'Okra', 'Millet'].slice(0, count));
    for (const [index, write] of kept.entries()) {
      await act(() => enqueue({ kind: 'crop', crop: write }, `c${index}`));
    }
    const titles = () => screen.queryAllByText(/^Crop /).map((node) => node.props.children);
    const everyRow = kept.map((write) => `Crop ${write.cropType}`);
    if (!folds) {
      expect(screen.getByRole('header', { name: 'Waiting to send' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /items? waiting to send$/ })).toBeNull();
      expect(titles()).toEqual(everyRow);
      return;
    }
    const line = screen.getByRole('button', { name: `${count} items waiting to send` });
    expect(line).toBeCollapsed();
    expect(titles()).toEqual([]);

    fireEvent.press(line);
    expect(line).toBeExpanded();
    expect(titles()).toEqual(everyRow);
    expect(screen.getAllByRole('button', { name: /^Cancel Crop / })).toHaveLength(count);

    fireEvent.press(line);
    expect(titles()).toEqual([]);
  });
});
