import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { LoginRequest } from '@/models/login_request';
import type { Register } from '@/models/register';
import type { User } from '@/models/user';
import { Networking } from '@/networking/networking';
import type { RemoteResult } from '@/networking/remote_result';
import { fetchCropsAhead } from '@/services/crop_list';
import { startForecastEarly } from '@/services/forecast';
import { outboxItems, outboxLoaded } from '@/services/outbox';
import { waitingFarms } from '@/services/outbox_codec';
import type { ProviderContainer } from '@/services/providers';
import {
  clearStoredSelection,
  expandProvider,
  keepShownSelection,
  restoreSelection,
  selectedCrop,
  selectedFarm,
  selectedForcast,
  selectedImage,
} from '@/services/selection';
import { userMeState } from '@/services/user_state';
import { TokenService } from '@/services/token_service';
import { PreferenceKeys } from '@/platform/preference_keys';
import * as Preferences from '@/platform/preferences';

/** The signed-in user, followed: the screen draws again whenever `userMeState.value` changes. */
export function useCurrentUser(): User | null {
  return useSyncExternalStore(
    userMeState.subscribe,
    userMeState.getSnapshot,
    userMeState.getSnapshot,
  );
}

let restoring: Promise<void> | null = null;
let restoreSettled = false;

/**
 * Restores the stored user once per run, then the selection kept from before a reload. A screen
 * reached by a reload or a restored stack waits for this before deciding anything: until it has
 * settled, "no user" only means "not read yet". A failed read counts as no stored user.
 */
function restoreSession(store: ProviderContainer['store']): Promise<void> {
  restoring ??= (async () => {
    await userMeState.initialise({ isReset: false }).catch(() => undefined);
    const user = userMeState.value;
    if (user === null) return;
    // The farm the farmer was on may be one still waiting on the phone.
    await outboxLoaded();
    await restoreSelection(store, user, waitingFarms(outboxItems()));
  })().finally(() => {
    restoreSettled = true;
  });
  return restoring;
}

/** Settles once the stored user (if any) is restored; starts the restore on first use. */
export function sessionRestored(store: ProviderContainer['store']): Promise<void> {
  return restoreSession(store);
}

/** Whether `restoreSession` has settled; it starts the restore on first use. */
export function useSessionRestored(store: ProviderContainer['store']): boolean {
  const [restored, setRestored] = useState(() => restoreSettled);
  useEffect(() => {
    let live = true;
    void restoreSession(store).finally(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [store]);
  return restored;
}

/** For tests: the next `restoreSession` reads the stores again, as a fresh run would. */
export function forgetSessionRestore(): void {
  restoring = null;
  restoreSettled = false;
}

/**
 * How long a login waits, once the user is in, for the crops and the forecast asked for with it:
 * the home screen then draws once, with them, instead of once without them and again as they
 * arrive (each drawing holds up the answers behind it). On a slow network it opens without them.
 */
export const HOME_DATA_WAIT_MS = 800;

/**
 * Logs in; the operation itself stores the token and loads the user. Whatever was cached before
 * belongs to the session before (a failure a 401 left, such as advice that could not be fetched)
 * and is dropped, so it is asked for again with the new token. The crops and the forecast of the
 * farm home will show start the moment the user is read, before it is stored, and the farm and
 * the first forecast day are selected as home would select them. A plain function rather than a
 * mutation: nothing on the login screen follows its state, so nothing there draws again for it.
 */
export function useLogin(): {
  mutateAsync: (request: LoginRequest) => Promise<RemoteResult<string>>;
} {
  const queryClient = useQueryClient();
  const store = useStore();
  const mutateAsync = useCallback(
    async (request: LoginRequest) => {
      const homeData: Promise<void>[] = [];
      const result = await Networking.loginUser(request, {
        onUser: (user) => {
          queryClient.removeQueries();
          if (user.farms.length === 0) return;
          homeData.push(fetchCropsAhead(queryClient));
          const { farm } = keepShownSelection(store, user.farms);
          if (farm === null) return;
          homeData.push(
            startForecastEarly(queryClient, farm.id, {
              onAnswer: (answer) => {
                const first = answer.value?.[0];
                if (first !== undefined) store.set(selectedForcast, first);
              },
            }),
          );
        },
      });
      if (result.error === null) await settledWithin(homeData, HOME_DATA_WAIT_MS);
      return result;
    },
    [queryClient, store],
  );
  return useMemo(() => ({ mutateAsync }), [mutateAsync]);
}

/** Settles when all of `work` has, or after `ms`, whichever comes first. */
function settledWithin(work: readonly Promise<void>[], ms: number): Promise<void> {
  if (work.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([Promise.all(work), late]).then(() => clearTimeout(timer));
}

/** Creates an account; nothing is stored. */
export function useSignUp() {
  return useMutation({ mutationFn: (register: Register) => Networking.registerUser(register) });
}

/** Every cell back to its initial value and every cached result dropped, for a log-out. */
export function resetProviders(container: ProviderContainer): void {
  resetHeld(container);
  clearStoredSelection();
}

/** What this window holds of a session, in memory only. */
function resetHeld(container: ProviderContainer): void {
  const { store } = container;
  store.set(selectedFarm, RESET);
  store.set(selectedCrop, RESET);
  store.set(selectedForcast, RESET);
  store.set(selectedImage, RESET);
  store.set(expandProvider, RESET);
  container.queryClient.clear();
}

/**
 * Another window of the app logged out: this one lets go of what it holds of that session. The
 * device's storage is left as that window left it, with what its farmer chose to keep.
 */
export function followSignOut(container: ProviderContainer): void {
  TokenService.forget();
  Preferences.rereadDevice();
  userMeState.end();
  resetHeld(container);
}

const SIGNED_IN_TRIES = 20;
const SIGNED_IN_PAUSE_MS = 150;

/**
 * Another window of the app signed in: this one reads the token and the user it stored. Resolves
 * true when that is another farmer than this window held (or none), whom it now shows.
 */
export async function followSignIn(container: ProviderContainer): Promise<boolean> {
  TokenService.forget();
  Preferences.rereadDevice();
  let stored = await Preferences.getString(PreferenceKeys.user).catch(() => null);
  // A browser hands the other tab's storage on by its own way, which the signal may overtake:
  // the user it stored is looked for again a few times before this tab gives up following.
  for (let tries = 0; stored === null && tries < SIGNED_IN_TRIES; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, SIGNED_IN_PAUSE_MS));
    Preferences.rereadDevice();
    stored = await Preferences.getString(PreferenceKeys.user).catch(() => null);
  }
  if (stored === null) return false;
  let user: User;
  try {
    user = userMeState.deserialize(stored);
  } catch {
    return false;
  }
  if (userMeState.value?.id === user.id) return false;
  userMeState.end();
  resetHeld(container);
  await userMeState.take(user);
  return true;
}
