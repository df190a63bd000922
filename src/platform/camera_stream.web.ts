/**
 * expo-camera stops only the streams it already holds when its view goes; a stream the browser
 * hands over after the screen was left would keep the camera on. Until the returned function
 * runs, each stream is let through as it arrives; after it, a late stream is stopped at once.
 */
export function guardLateCameraStreams(): () => void {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return () => undefined;
  const original = media.getUserMedia;
  let open = true;
  const guarded = async (constraints?: MediaStreamConstraints) => {
    const stream = await original.call(media, constraints);
    if (!open) stream.getTracks().forEach((track) => track.stop());
    return stream;
  };
  media.getUserMedia = guarded;
  return () => {
    open = false;
    // Someone who wrapped it after us keeps their wrapper; ours still stops late streams.
    if (media.getUserMedia === guarded) media.getUserMedia = original;
  };
}
