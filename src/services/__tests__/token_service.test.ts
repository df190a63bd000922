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

  it('deletes both entries on clearTokens', async () => {
    await TokenService.setToken(new AuthToken({ accessToken: 'tok', tokenType: 'bearer' }));
    await TokenService.clearTokens();
    expect(memorySecureStore.entries.size).toBe(0);
  });
});
