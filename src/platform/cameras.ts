import { CameraView } from 'expo-camera';
import { Platform } from 'react-native';

export type CameraDescription = {
  name: string;
  facing: 'front' | 'back' | 'external';
  sensorOrientation: number;
};

/** Lists the device's cameras; a listing that fails gives an empty list and one log line. */
export async function listCameras(): Promise<CameraDescription[]> {
  try {
    if (Platform.OS === 'web') {
      return await listWebCameras();
    }
    const available = await CameraView.isAvailableAsync();
    if (!available) return [];
    // expo-camera exposes front and back lenses; the back lens comes first, as phones list it.
    return [
      { name: 'back', facing: 'back', sensorOrientation: 90 },
      { name: 'front', facing: 'front', sensorOrientation: 270 },
    ];
  } catch (error) {
    // A device service that fails to start is written to the debug log, and the app goes on.
    console.log(`Listing the cameras failed, the camera screen will not work: ${String(error)}`);
    return [];
  }
}

async function listWebCameras(): Promise<CameraDescription[]> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      name: device.label || `camera ${index + 1}`,
      facing: /front|user/i.test(device.label) ? 'front' : 'back',
      sensorOrientation: 0,
    }));
}
