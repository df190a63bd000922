import { useMutation } from '@tanstack/react-query';

import type { Farm } from '@/models/farm';
import { FarmRemote } from '@/networking/farm_remote';

/** Registers a farm; the operation refreshes the current user, whose farm list shows it. */
export function useRegisterFarm() {
  return useMutation({ mutationFn: (farm: Farm) => FarmRemote.registerFarm(farm) });
}
