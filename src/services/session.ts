import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { LoginRequest } from '@/models/login_request';
import type { Register } from '@/models/register';
import type { User } from '@/models/user';
import { Networking } from '@/networking/networking';
import { fetchCropsAhead } from '@/services/crop_list';
import { startForecastEarly } from '@/services/forecast';
import type { ProviderContainer } from '@/services/providers';
import {
  clearStoredSelection,
  expandProvider,
  restoreSelection,
  selectedCrop,
  selectedFarm,
  selectedForcast,
  selectedImage,
} from '@/services/selection';
import { userMeState } from '@/services/user_state';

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
export function restoreSession(store: ProviderContainer['store']): Promise<void> {
  restoring ??= (async () => {
    await userMeState.initialise({ isReset: false }).catch(() => undefined);
    const user = userMeState.value;
    if (user !== null) await restoreSelection(store, user);
  })().finally(() => {
    restoreSettled = true;
  });
  return restoring;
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
 * Logs in; the operation itself stores the token and loads the user. Whatever was cached before
 * belongs to the session before (a failure a 401 left, such as advice that could not be fetched)
 * and is dropped, so it is asked for again with the new token. The crops and the forecast of the
 * farm home will show start the moment the user is read, before it is stored.
 */
export function useLogin() {
  const queryClient = useQueryClient();
  const store = useStore();
  return useMutation({
    mutationFn: (request: LoginRequest) =>
      Networking.loginUser(request, {
        onUser: (user) => {
          queryClient.removeQueries();
          if (user.farms.length === 0) return;
          fetchCropsAhead(queryClient);
          const kept = store.get(selectedFarm);
          const farm = user.farms.find((candidate) => candidate.id === kept?.id) ?? user.farms[0];
          if (farm !== undefined) startForecastEarly(queryClient, farm.id);
        },
      }),
  });
}

/** Creates an account; nothing is stored. */
export function useSignUp() {
  return useMutation({ mutationFn: (register: Register) => Networking.registerUser(register) });
}

/** Every cell back to its initial value and every cached result dropped, for a log-out. */
export function resetProviders(container: ProviderContainer): void {
  const { store } = container;
  store.set(selectedFarm, RESET);
  store.set(selectedCrop, RESET);
  store.set(selectedForcast, RESET);
  store.set(selectedImage, RESET);
  store.set(expandProvider, RESET);
  clearStoredSelection();
  container.queryClient.clear();
}
