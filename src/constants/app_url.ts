import type { CameraDescription } from '@/platform/cameras';

// Filled once during start-up, before the first screen; the camera screen is its only reader.
export const cameras: CameraDescription[] = [];
