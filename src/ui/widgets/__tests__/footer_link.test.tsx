import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderInApp } from '@/test_support/render';
import { FooterLink } from '@/ui/widgets/footer_link';

function renderLink() {
  const onPress = jest.fn();
  renderInApp(<FooterLink prompt="Don't have an account?" action="Sign-up" onPress={onPress} />);
  return { onPress, link: screen.getByRole('link', { name: "Don't have an account? Sign-up" }) };
}

function keyDown(element: ReturnType<typeof screen.getByRole>, key: string, repeat = false) {
  const preventDefault = jest.fn();
  fireEvent(element, 'keyDown', { key, repeat, preventDefault });
  return preventDefault;
}

afterEach(() => jest.restoreAllMocks());

describe('FooterLink', () => {
  it('is one pressable link named by its whole line, and a press follows it', () => {
    const { onPress, link } = renderLink();
    // A pressable, so Android's hardware keyboard and TalkBack reach it as one element.
    expect(link.props.accessible).toBe(true);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe('in the browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it.each([
      ['Enter', 1],
      // Space scrolls nothing: its default is stopped.
      [' ', 1],
      ['Tab', 0],
      ['a', 0],
    ])('the key %j follows it %p time(s)', (key, times) => {
      const { onPress, link } = renderLink();
      const preventDefault = keyDown(link, key);
      expect(onPress).toHaveBeenCalledTimes(times);
      expect(preventDefault).toHaveBeenCalledTimes(times);
    });

    it('a held key follows it once', () => {
      const { onPress, link } = renderLink();
      keyDown(link, 'Enter');
      keyDown(link, 'Enter', true);
      keyDown(link, 'Enter', true);
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });
});
