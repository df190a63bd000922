import { useMutation } from '@tanstack/react-query';
import { RESET } from 'jotai/utils';
import { useSyncExternalStore } from 'react';

import type { LoginRequest } from '@/models/login_request';
import type { Register } from '@/models/register';
import type { User } from '@/models/user';
import { Networking } from '@/networking/networking';
import type { ProviderContainer } from '@/services/providers';
import {
  expandProvider,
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

/** Logs in; the operation itself stores the token and loads the user. */
export function useLogin() {
  return useMutation({ mutationFn: (request: LoginRequest) => Networking.loginUser(request) });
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
  container.queryClient.clear();
}
