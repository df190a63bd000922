/**
 * Starts watching the camera streams handed to the camera screen and gives the function that
 * stops watching once the screen is gone. A native camera view owns its camera session and
 * ends it with the view, so there is nothing to watch here.
 */
export function guardLateCameraStreams(): () => void {
  return () => undefined;
}
