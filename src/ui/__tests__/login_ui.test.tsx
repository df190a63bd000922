import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { UNEXPECTED_ANSWER_TEXT, UNREACHABLE_TEXT } from '@/networking/service_error';
import { Farm } from '@/models/farm';
import { DecodeError } from '@/models/json';
import { LoginRequest } from '@/models/login_request';
import { User } from '@/models/user';
import { Networking } from '@/networking/networking';
import { failure, success, type RemoteResult } from '@/networking/remote_result';
import { userMeState } from '@/services/user_state';
import { memoryPreferences } from '@/test_support/fakes';
import { renderRoutesInApp } from '@/test_support/render';
import { LoginUi } from '@/ui/login_ui';

jest.mock('@/networking/networking');

const loginUser = jest.mocked(Networking.loginUser);

const farm = new Farm({
  id: 3,
  name: 'North Field',
  size: 2.5,
  latitude: 1.5,
  longitude: 36.8,
  createdAt: '',
  updatedAt: '',
});

function farmer(farms: Farm[]): User {
  return new User({
    id: 7,
    username: 'ada',
    email: 'ada@farm.org',
    createdAt: '',
    updatedAt: '',
    farms,
  });
}

const messages = {
  userName: 'Please enter your username',
  email: 'Please enter a valid email address',
  password: 'Please enter your password',
};

let routed: ReturnType<typeof renderRoutesInApp> | null = null;
const pathname = () => routed?.getPathname();

let homeMounts = 0;
function Home() {
  useEffect(() => {
    homeMounts += 1;
  }, []);
  return <Text>home screen</Text>;
}

async function renderLogin() {
  homeMounts = 0;
  const rendered = (routed = renderRoutesInApp(
    {
      signin: LoginUi,
      home: Home,
      farm_create: () => <Text>farm creation screen</Text>,
      signup: () => <Text>sign-up screen</Text>,
    },
    { initialUrl: '/signin' },
  ));
  await act(async () => {});
  return rendered;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function pressLogIn() {
  await act(async () => {
    fireEvent.press(screen.getByText('Log In'));
  });
}

function shownMessages(): string[] {
  return Object.values(messages).filter((message) => screen.queryByText(message) !== null);
}

beforeEach(() => {
  memoryPreferences.reset();
  loginUser.mockReset();
});

describe('the field checks', () => {
  it.each([
    ['both fields empty', '', '', [messages.userName, messages.password]],
    ['only the password filled', '', 'secret', [messages.userName]],
    ['only the user name filled', 'ada@farm.org', '', [messages.password]],
    ['a user name that is no address', 'ada', '', [messages.email, messages.password]],
  ])(
    'with %s, "Log In" shows the messages and sends nothing',
    async (_, name, password, expected) => {
      await renderLogin();
      type('User Name', name);
      type('Password', password);
      expect(shownMessages()).toEqual([]);
      await pressLogIn();
      expect(shownMessages()).toEqual(expected);
      expect(loginUser).not.toHaveBeenCalled();
    },
  );

  it('sends a user name that is no address unchanged while the checks are off, showing nothing', async () => {
    loginUser.mockResolvedValue(failure('Username or password incorrect', ''));
    await renderLogin();
    type('User Name', ' ada ');
    type('Password', 'pass word&1');
    await pressLogIn();
    expect(loginUser).toHaveBeenCalledTimes(1);
    expect(loginUser.mock.calls[0]?.[0]).toEqual(
      new LoginRequest({ username: ' ada ', password: 'pass word&1' }),
    );
    expect(shownMessages()).toEqual([]);
  });

  it('follows every keystroke once the first press has turned the checks on', async () => {
    await renderLogin();
    await pressLogIn();
    type('User Name', 'ada');
    expect(screen.getByText(messages.email)).toBeOnTheScreen();
    type('User Name', 'ada@farm.org');
    expect(screen.queryByText(messages.email)).not.toBeOnTheScreen();
    expect(screen.queryByText(messages.userName)).not.toBeOnTheScreen();
    type('Password', 'x');
    expect(shownMessages()).toEqual([]);
  });
});

describe('logging in', () => {
  it('covers the screen while the request runs and warns with the service text on a refusal', async () => {
    let answer: (result: RemoteResult<string>) => void = () => undefined;
    loginUser.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderLogin();
    type('User Name', 'ada@farm.org');
    type('Password', 'wrong');
    await pressLogIn();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    await act(async () => answer(failure('Username or password incorrect', '')));
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Username or password incorrect')).toBeOnTheScreen();
    expect(pathname()).toBe('/signin');
    expect(screen.getByLabelText('User Name').props.value).toBe('ada@farm.org');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  });

  it.each([
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), UNREACHABLE_TEXT],
    [
      'the time limit',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'),
      UNREACHABLE_TEXT,
    ],
    ['an answer that cannot be read', new DecodeError(null, 'not JSON'), UNEXPECTED_ANSWER_TEXT],
  ])(
    'after %s, takes the overlay down, keeps the fields and says what to do',
    async (_, error, text) => {
      loginUser.mockRejectedValue(error);
      await renderLogin();
      type('User Name', 'ada@farm.org');
      type('Password', 'secret');
      await pressLogIn();
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      expect(screen.getByText('Warning')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(pathname()).toBe('/signin');
      expect(screen.getByLabelText('Password').props.value).toBe('secret');
    },
  );

  it.each([
    ['with farms is taken on to the home screen', [farm], '/home', 'home screen'],
    ['without farms is taken on to farm creation', [], '/farm_create', 'farm creation screen'],
  ])('a farmer %s, congratulated', async (_, farms, path, shown) => {
    loginUser.mockImplementation(async () => {
      await userMeState.setValue(farmer(farms));
      return success('login success');
    });
    await renderLogin();
    type('User Name', 'ada@farm.org');
    type('Password', 'secret');
    await pressLogIn();
    expect(pathname()).toBe(path);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Congratulations')).toBeOnTheScreen();
    expect(screen.getByText('login success')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('draws the home screen ahead, while the form is filled in, and shows that one after the login', async () => {
    loginUser.mockImplementation(async () => {
      await userMeState.setValue(farmer([farm]));
      return success('login success');
    });
    userMeState.end();
    await renderLogin();
    expect(homeMounts).toBe(1);
    expect(screen.queryByText('home screen')).not.toBeVisible();
    type('User Name', 'ada@farm.org');
    type('Password', 'secret');
    await pressLogIn();
    expect(pathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeVisible();
    expect(homeMounts).toBe(1);
  });

  it('draws the home screen ahead only once the farmer before has gone (a log-out)', async () => {
    await userMeState.setValue(farmer([farm]));
    await renderLogin();
    expect(homeMounts).toBe(0);
    await act(async () => userMeState.end());
    expect(homeMounts).toBe(1);
  });
});

describe('the keyboard', () => {
  async function enterIn(label: string) {
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    });
  }

  it('Enter in the user name moves on without sending; Enter in the password logs in', async () => {
    loginUser.mockResolvedValue(failure('Username or password incorrect', ''));
    await renderLogin();
    expect(screen.getByLabelText('User Name').props.returnKeyType).toBe('next');
    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('go');
    type('User Name', 'ada@farm.org');
    await enterIn('User Name');
    expect(loginUser).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);

    type('Password', 'secret');
    await enterIn('Password');
    expect(loginUser).toHaveBeenCalledTimes(1);
    expect(loginUser.mock.calls[0]?.[0]).toEqual(
      new LoginRequest({ username: 'ada@farm.org', password: 'secret' }),
    );
    expect(screen.getByText('Username or password incorrect')).toBeOnTheScreen();
  });

  it('Enter in an empty password shows the messages, as the button does', async () => {
    await renderLogin();
    await enterIn('Password');
    expect(shownMessages()).toEqual([messages.userName, messages.password]);
    expect(loginUser).not.toHaveBeenCalled();
  });
});

describe('the rest of the screen', () => {
  it('the eye shows and hides the password, keeping its text', async () => {
    await renderLogin();
    type('Password', 'secret');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });

  it('keeps the fields free of autocorrection, capitals and suggestions', async () => {
    await renderLogin();
    for (const label of ['User Name', 'Password']) {
      const field = screen.getByLabelText(label);
      expect(field.props.autoCapitalize).toBe('none');
      expect(field.props.autoCorrect).toBe(false);
    }
    expect(screen.getByLabelText('Password').props.spellCheck).toBe(false);
  });

  it('the sign-up link replaces the screen', async () => {
    const { getRouterState } = await renderLogin();
    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign-up" }));
    await act(async () => {});
    expect(pathname()).toBe('/signup');
    expect(getRouterState()?.routes).toHaveLength(1);
  });
});
