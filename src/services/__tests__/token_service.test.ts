import { AuthToken } from '@/models/token';
import { TokenService } from '@/services/token_service';
import { memorySecureStore } from '@/test_support/fakes';

beforeEach(() => memorySecureStore.reset());

describe('TokenService', () => {
  it('writes the access token and the token type, and reads the access token back', async () => {
    await expect(TokenService.getAccessToken()).resolves.toBeNull();
    await TokenService.setToken(new AuthToken({ accessToken: 'tok', tokenType: 'bearer' }));
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual({
      'TokenService@access_token': 'tok',
      'TokenService@refresh_token': 'bearer',
    });
    await expect(TokenService.getAccessToken()).resolves.toBe('tok');
  });

  it('fails when a write fails', async () => {
    memorySecureStore.state.failWrites = true;
    await expect(
      TokenService.setToken(new AuthToken({ accessToken: 'tok', tokenType: 'bearer' })),
    ).rejects.toThrow('keystore locked');
  });

  describe('the token kept in memory', () => {
    const token = new AuthToken({ accessToken: 'tok', tokenType: 'bearer' });

    it('is read from the store once', async () => {
      memorySecureStore.entries.set('TokenService@access_token', 'stored');
      const reads = jest.spyOn(memorySecureStore, 'getItem').mockClear();
      // Not known before the store has answered.
      expect(TokenService.heldAccessToken()).toBeUndefined();
      await expect(TokenService.getAccessToken()).resolves.toBe('stored');
      expect(TokenService.heldAccessToken()).toBe('stored');
      await expect(TokenService.getAccessToken()).resolves.toBe('stored');
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'a write: the new token, before the store has it',
        () => void TokenService.setToken(token),
        'tok',
      ],
      ['a log-out: none', () => void TokenService.clearTokens(), null],
    ])('follows %s', async (_case, change, expected) => {
      memorySecureStore.entries.set('TokenService@access_token', 'stored');
      await TokenService.getAccessToken();
      const reads = jest.spyOn(memorySecureStore, 'getItem').mockClear();
      change();
      // At once, for a request sent in the same turn.
      expect(TokenService.heldAccessToken()).toBe(expected);
      await expect(TokenService.getAccessToken()).resolves.toBe(expected);
      expect(reads).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a failed write',
        async () => {
          memorySecureStore.state.failWrites = true;
          await TokenService.setToken(token).catch(() => undefined);
          memorySecureStore.state.failWrites = false;
        },
      ],
      [
        'a failed read',
        async () => {
          memorySecureStore.state.failReads = true;
          await TokenService.getAccessToken().catch(() => undefined);
          memorySecureStore.state.failReads = false;
        },
      ],
    ])('is not kept after %s: the store answers next', async (_case, fail) => {
      await fail();
      expect(TokenService.heldAccessToken()).toBeUndefined();
      memorySecureStore.entries.set('TokenService@access_token', 'stored');
      await expect(TokenService.getAccessToken()).resolves.toBe('stored');
    });
  });

  it('deletes both entries on clearTokens', async () => {
    await TokenService.setToken(new AuthToken({ accessToken: 'tok', tokenType: 'bearer' }));
    await TokenService.clearTokens();
    expect(memorySecureStore.entries.size).toBe(0);
  });
});
