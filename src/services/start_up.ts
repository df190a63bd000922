import { cameras } from '@/constants/app_url';
import { listCameras } from '@/platform/cameras';

let camerasListed: Promise<void> | undefined;

/** Fills `cameras` exactly once; later calls wait for the same listing. */
export function fillCameras(): Promise<void> {
  camerasListed ??= listCameras().then((found) => {
    cameras.splice(0, cameras.length, ...found);
  });
  return camerasListed;
}
