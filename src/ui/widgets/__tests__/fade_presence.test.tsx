import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FadePresence } from '@/ui/widgets/fade_presence';

function Shown({ visible }: { visible: boolean }) {
  return (
    <FadePresence visible={visible} durationMs={500}>
      <Text>advice</Text>
    </FadePresence>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FadePresence', () => {
  it('draws nothing while hidden and appears when shown', () => {
    const view = render(<Shown visible={false} />);
    expect(screen.queryByText('advice')).toBeNull();
    view.rerender(<Shown visible />);
    expect(screen.getByText('advice')).toBeTruthy();
  });

  // Jest's animations end on their first frame, so only the order of events can be seen here.
  it('keeps the content while it fades out and removes it once faded', () => {
    const view = render(<Shown visible />);
    view.rerender(<Shown visible={false} />);
    expect(screen.getByText('advice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('advice')).toBeNull();
  });
});
