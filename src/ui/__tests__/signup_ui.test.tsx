import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { UNEXPECTED_ANSWER_TEXT, UNREACHABLE_TEXT } from '@/networking/service_error';
import { DecodeError } from '@/models/json';
import { Register } from '@/models/register';
import { Networking } from '@/networking/networking';
import { failure, success } from '@/networking/remote_result';
import { renderRoutesInApp } from '@/test_support/render';
import { LoginUi } from '@/ui/login_ui';
import { SignUpUi } from '@/ui/signup_ui';

jest.mock('@/networking/networking');

const registerUser = jest.mocked(Networking.registerUser);

const messages = [
  'Please enter a username',
  'Username must be at least 3 letters',
  'Please enter your email',
  'Please enter a valid email address',
  'Please enter your password',
  'Password must be at least 8 characters long',
  'Please confirm your password',
  'Passwords do not match',
];

type Form = { username: string; email: string; password: string; confirmation: string };
const complete: Form = {
  username: 'ada',
  email: 'ada@farm.org',
  password: 'green fields',
  confirmation: 'green fields',
};

let routed: ReturnType<typeof renderRoutesInApp> | null = null;
const pathname = () => routed?.getPathname();

async function renderSignUp() {
  const rendered = (routed = renderRoutesInApp(
    { signup: SignUpUi, signin: LoginUi },
    { initialUrl: '/signup' },
  ));
  await act(async () => {});
  return rendered;
}

function fill(form: Partial<Form>) {
  const labels: Record<keyof Form, string> = {
    username: 'Username',
    email: 'Email',
    password: 'Password',
    confirmation: 'Confirm Password',
  };
  for (const [key, text] of Object.entries(form) as [keyof Form, string][]) {
    fireEvent.changeText(screen.getByLabelText(labels[key]), text);
  }
}

async function pressSignUp() {
  await act(async () => {
    fireEvent.press(screen.getByText('Sign Up'));
  });
}

function shownMessages(): string[] {
  return messages.filter((message) => screen.queryByText(message) !== null);
}

beforeEach(() => {
  registerUser.mockReset();
});

describe('the field checks', () => {
  it('all four fields empty: "Sign Up" shows the four messages and sends nothing', async () => {
    await renderSignUp();
    expect(shownMessages()).toEqual([]);
    await pressSignUp();
    expect(shownMessages()).toEqual([
      'Please enter a username',
      'Please enter your email',
      'Please enter your password',
      'Please confirm your password',
    ]);
    expect(registerUser).not.toHaveBeenCalled();
  });

  it('different passwords on the first press show "Passwords do not match" and send nothing', async () => {
    await renderSignUp();
    fill({ ...complete, confirmation: 'green field' });
    await pressSignUp();
    expect(shownMessages()).toEqual(['Passwords do not match']);
    await pressSignUp();
    expect(registerUser).not.toHaveBeenCalled();
    expect(screen.queryByText('Warning')).not.toBeOnTheScreen();
  });

  it.each([
    ['ad', ['Username must be at least 3 letters']],
    ['ada', []],
    // One letter outside the basic plane is one character as typed.
    ['a😀', ['Username must be at least 3 letters']],
    ['ada@', []],
  ])('once on, the user name %j shows %j', async (username, expected) => {
    await renderSignUp();
    await pressSignUp();
    fill({ ...complete, username });
    expect(shownMessages()).toEqual(expected);
  });

  it('once on, an address the pattern rejects and a confirmation that stops matching show at once', async () => {
    await renderSignUp();
    await pressSignUp();
    fill({ ...complete, email: 'ada@farm' });
    expect(shownMessages()).toEqual(['Please enter a valid email address']);
    fill({ email: 'ada@farm.org', password: 'green fields!' });
    expect(shownMessages()).toEqual(['Passwords do not match']);
  });

  it('sends a short user name and a rejected address unchanged while the checks are off', async () => {
    registerUser.mockResolvedValue(failure('Username already registered', ''));
    await renderSignUp();
    fill({ ...complete, username: 'ad', email: 'ad@farm' });
    await pressSignUp();
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(registerUser.mock.calls[0]?.[0]).toEqual(
      new Register({ username: 'ad', email: 'ad@farm', password: 'green fields' }),
    );
    expect(shownMessages()).toEqual([]);
  });
});

describe('the password length', () => {
  const short = 'Password must be at least 8 characters long';

  it.each([
    ['seven letters', 'sevenXY', true],
    // Seven characters as typed, though eight UTF-16 units: the service counts characters.
    ['seven characters, one outside the basic plane', 'passwd😀', true],
    ['eight letters', 'eightXYZ', false],
  ])('%s: %j', async (_, password, refused) => {
    registerUser.mockResolvedValue(failure('Username already registered', ''));
    await renderSignUp();
    fill({ ...complete, password, confirmation: password });
    expect(shownMessages()).toEqual([]);
    await pressSignUp();
    expect(shownMessages()).toEqual(refused ? [short] : []);
    expect(registerUser).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('once on, follows every change of the password', async () => {
    await renderSignUp();
    await pressSignUp();
    fill({ ...complete, password: 'green', confirmation: 'green' });
    expect(shownMessages()).toEqual([short]);
    fill({ password: 'green fields', confirmation: 'green fields' });
    expect(shownMessages()).toEqual([]);
  });
});

describe('the keyboard', () => {
  it('Enter moves from field to field and sends from the confirmation', async () => {
    registerUser.mockResolvedValue(failure('Username already registered', ''));
    await renderSignUp();
    fill(complete);
    for (const label of ['Username', 'Email', 'Password']) {
      expect(screen.getByLabelText(label).props.returnKeyType).toBe('next');
      await act(async () => {
        fireEvent(screen.getByLabelText(label), 'submitEditing');
      });
    }
    expect(registerUser).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    });
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(registerUser.mock.calls[0]?.[0]).toEqual(
      new Register({ username: 'ada', email: 'ada@farm.org', password: 'green fields' }),
    );
  });

  it('Enter in the confirmation with a short password sends nothing and says why', async () => {
    await renderSignUp();
    fill({ ...complete, password: 'short', confirmation: 'short' });
    await act(async () => {
      fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    });
    expect(shownMessages()).toEqual(['Password must be at least 8 characters long']);
    expect(registerUser).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  it('is congratulated and lands on an empty login form', async () => {
    registerUser.mockResolvedValue(success('registration success'));
    await renderSignUp();
    fill(complete);
    await pressSignUp();
    expect(pathname()).toBe('/signin');
    expect(screen.getByText('Congratulations')).toBeOnTheScreen();
    expect(screen.getByText('registration success')).toBeOnTheScreen();
    expect(screen.getByLabelText('User Name').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('a refusal shows the service text and keeps the four fields', async () => {
    registerUser.mockResolvedValue(failure('Username already registered', ''));
    await renderSignUp();
    fill(complete);
    await pressSignUp();
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Username already registered')).toBeOnTheScreen();
    expect(pathname()).toBe('/signup');
    expect(screen.getByLabelText('Username').props.value).toBe('ada');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@farm.org');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('green fields');
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it.each([
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), UNREACHABLE_TEXT],
    [
      'an answer the rule cannot read',
      new DecodeError(null, 'detail is a list'),
      UNEXPECTED_ANSWER_TEXT,
    ],
  ])(
    'after %s, takes the overlay down, keeps the fields and says what to do',
    async (_, error, text) => {
      registerUser.mockRejectedValue(error);
      await renderSignUp();
      fill(complete);
      await pressSignUp();
      expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(pathname()).toBe('/signup');
      expect(screen.getByLabelText('Password').props.value).toBe('green fields');
    },
  );
});

describe('the rest of the screen', () => {
  it('either eye shows and hides both passwords together', async () => {
    await renderSignUp();
    const hidden = () =>
      ['Password', 'Confirm Password'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true]);
    const eyes = screen.getAllByLabelText('Show password');
    expect(eyes).toHaveLength(2);
    fireEvent.press(eyes[1]!);
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getAllByLabelText('Hide password')[0]!);
    expect(hidden()).toEqual([true, true]);
  });

  it('the login link replaces the screen', async () => {
    const { getRouterState } = await renderSignUp();
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Log In' }));
    await act(async () => {});
    expect(pathname()).toBe('/signin');
    expect(getRouterState()?.routes).toHaveLength(1);
  });
});
