import { cameras } from '@/constants/app_url';
import { listCameras } from '@/platform/cameras';
import { followNetworkState } from '@/platform/network_state';
import { appProviderContainer } from '@/services/app_container';
import { startPersistence } from '@/services/persistence';
import { startWarningNotifications } from '@/services/warning_notifications';
import { warningText, warningsOf } from '@/services/weather_warnings';

let listing: Promise<void> | undefined;
let listingDone = false;

/** Fills `cameras` exactly once; later calls wait for the same listing. */
export function fillCameras(): Promise<void> {
  listing ??= listCameras().then((found) => {
    cameras.splice(0, cameras.length, ...found);
    listingDone = true;
  });
  return listing;
}

/** Whether `cameras` holds the listing already. */
export function camerasListed(): boolean {
  return listingDone;
}

/**
 * What the signed-in screens rely on: the connection followed, the camera list filled (only the
 * camera screen waits for it) and the signed-in user's saved answers restored in the background.
 */
export function startServices(): () => void {
  followNetworkState();
  fillCameras().catch(() => undefined);
  const { queryClient } = appProviderContainer();
  const persistence = startPersistence(queryClient);
  // On a phone with warnings turned on, each saved forecast's warnings become notifications.
  const warnings = startWarningNotifications(queryClient, {
    source: { warningsOf, textOf: warningText },
    restored: persistence.restored,
  });
  return () => {
    persistence.stop();
    warnings.stop();
  };
}
