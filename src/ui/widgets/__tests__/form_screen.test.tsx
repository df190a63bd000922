import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { renderRoutesInApp } from '@/test_support/render';
import { FormBody, FormScreen } from '@/ui/widgets/form_screen';

const onAction = jest.fn();

function Form() {
  return (
    <FormScreen>
      <FormBody title="Add New Farm" actionText="Finish" onAction={onAction}>
        <Text>the fields</Text>
      </FormBody>
    </FormScreen>
  );
}

async function open(initialUrl: string) {
  const rendered = renderRoutesInApp(
    { home: () => <Text>home screen</Text>, form: Form },
    { initialUrl },
  );
  await act(async () => {});
  return rendered;
}

beforeEach(() => onAction.mockReset());

describe('the form screen', () => {
  it('shows the title, the fields and the button, which runs the action once per press', async () => {
    await open('/form');
    expect(screen.getByRole('header', { name: 'Add New Farm' })).toBeOnTheScreen();
    expect(screen.getByText('the fields')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has a back arrow to the screen that opened it', async () => {
    const rendered = await open('/home');
    act(() => router.push('/form'));
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    expect(rendered.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  it('has no back arrow when nothing is behind it', async () => {
    await open('/form');
    expect(screen.queryByLabelText('Back')).not.toBeOnTheScreen();
  });
});
