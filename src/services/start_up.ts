import { cameras } from '@/constants/app_url';
import { listCameras } from '@/platform/cameras';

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
