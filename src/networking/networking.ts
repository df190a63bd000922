import { t } from '@/i18n';
import { stringifyJson } from '@/models/json';
import { AuthToken } from '@/models/token';
import type { LoginRequest } from '@/models/login_request';
import type { Register } from '@/models/register';
import type { User } from '@/models/user';
import { announceSession } from '@/platform/session_signal';
import { TokenService } from '@/services/token_service';
import { userMeState } from '@/services/user_state';

import { FORM_UTF8_TYPE, httpClient, JSON_UTF8_TYPE } from './http_client';
import { UsersRemote } from './users_remote';
import { failure, type RemoteResult, success } from './remote_result';
import { isSuccessStatus, jsonObjectOf, loginErrorText, serviceErrorText } from './service_error';

// A text made well-formed first: a lone surrogate cannot be percent-encoded.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text.charAt(i + 1);
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** application/x-www-form-urlencoded in UTF-8, as browsers write it: a space is "+", "&" is "%26". */
function formEncode(fields: readonly (readonly [string, string])[]): string {
  const encode = (text: string) =>
    encodeURIComponent(wellFormed(text))
      .replace(/%20/g, '+')
      .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
  return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

export const Networking = {
  /**
   * Exchanges the credentials for a token, stores it and loads the user. `onUser` runs the moment
   * the user is read, before anything is stored: what the next screen needs can be asked for then.
   */
  async loginUser(
    request: LoginRequest,
    { onUser }: { onUser?: (user: User) => void } = {},
  ): Promise<RemoteResult<string>> {
    // The record's fields in its own order ("username", "password"), then the grant.
    const fields = Object.entries(request.toJson()).map(
      ([name, value]) => [name, typeof value === 'string' ? value : String(value)] as const,
    );
    const response = await httpClient.send({
      method: 'POST',
      path: '/token',
      body: formEncode([...fields, ['grant_type', 'password']]),
      contentType: FORM_UTF8_TYPE,
      signedIn: false,
    });
    if (!isSuccessStatus(response.status)) {
      return failure(loginErrorText(response.text, response.status), '');
    }
    const token = AuthToken.fromJson(jsonObjectOf(response.text, 'a token answer'));
    // Not waited for before the refresh: the token service holds the token in memory from here
    // on. Login still reports a failed write, once the refresh is done.
    const storing = TokenService.setToken(token);
    storing.catch(() => undefined);
    const user = await UsersRemote.fetchUserMe();
    onUser?.(user);
    // The user is current at once but stored only after the token: a restart in between would
    // otherwise find a user without a token, ask with none, get a 401 and land on the login.
    await userMeState.take(user, { storeAfter: storing });
    // Stored: the app's other windows can now read this session.
    announceSession('signedIn');
    return success(t('entry.result.loggedIn'));
  },

  /** Creates the account; stores nothing. */
  async registerUser(register: Register): Promise<RemoteResult<string>> {
    const response = await httpClient.send({
      method: 'POST',
      path: '/register',
      body: stringifyJson(register.toJson()),
      contentType: JSON_UTF8_TYPE,
      signedIn: false,
    });
    if (!isSuccessStatus(response.status)) {
      return failure(serviceErrorText(response.text, response.status), '');
    }
    jsonObjectOf(response.text, 'a registration answer');
    return success(t('entry.result.registered'));
  },
};
