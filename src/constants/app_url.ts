import type { CameraDescription } from '@/platform/cameras';

// Filled once during start-up, before the first screen; the camera screen is its only reader.
export const cameras: CameraDescription[] = [];

const DEVELOPMENT_SERVICE = 'http://127.0.0.1:8000';

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]' || name === '[0:0:0:0:0:0:0:1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * Checks the service's base address and gives it without a trailing "/".
 * Absent or empty means the development service. Only https is accepted, and
 * plain http only for a loopback host, where nothing crosses the network.
 * The address must be a scheme and a host (with an optional port): no path,
 * query, fragment or credentials. The error never repeats the address, which
 * could hold a password.
 */
export function checkServiceBaseUrl(raw: string | undefined): string {
  const text = raw === undefined || raw.trim() === '' ? DEVELOPMENT_SERVICE : raw.trim();
  const address = text.replace(/\/+$/, '');
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(address);
  const problem = (why: string) =>
    new Error(`EXPO_PUBLIC_SERVICE_BASE_URL is not a usable service address: ${why}.`);
  if (parts === null) throw problem('it must look like https://host');
  const scheme = (parts[1] ?? '').toLowerCase();
  const authority = parts[2] ?? '';
  if ((parts[3] ?? '') !== '') throw problem('it must not hold a path, query or fragment');
  if (authority.includes('@')) throw problem('it must not hold credentials');
  const hostPort = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority);
  if (hostPort === null) throw problem('its host is not valid');
  const port = hostPort[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw problem('its port is out of range');
  }
  if (scheme === 'https') return address;
  if (scheme === 'http') {
    if (isLoopbackHost(hostPort[1] ?? '')) return address;
    throw problem('plain http is allowed only for a loopback host (127.0.0.1, localhost, [::1])');
  }
  throw problem('its scheme must be https');
}

/**
 * The stricter rule for a build that farmers install: the address must be given, and be https.
 * A loopback address there is the phone itself, and Android refuses cleartext in a release.
 */
function checkReleaseServiceBaseUrl(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') {
    throw new Error(
      'EXPO_PUBLIC_SERVICE_BASE_URL must be set to an https address for a release build.',
    );
  }
  const address = checkServiceBaseUrl(raw);
  if (!/^https:/i.test(address)) {
    throw new Error('EXPO_PUBLIC_SERVICE_BASE_URL must be an https address for a release build.');
  }
  return address;
}

/**
 * A release is the build farmers install: EAS's production profile, or any build made with
 * SOWLARK_RELEASE=1 (a local `expo export --platform android` or Gradle release). Anything else
 * is a development build, which may reach the loopback service through `adb reverse`.
 */
function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  const flag = (env.SOWLARK_RELEASE ?? '').trim();
  if (flag !== '' && flag !== '0' && flag !== '1') {
    // A typo such as "true" must not quietly give a development build.
    throw new Error('SOWLARK_RELEASE must be 1 (a release build) or 0 (a development build).');
  }
  return flag === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/** The address a build will be made with, checked by the rule for its kind of build. */
export function checkBuildServiceBaseUrl(env: Record<string, string | undefined>): string {
  const raw = env.EXPO_PUBLIC_SERVICE_BASE_URL;
  return isReleaseBuild(env) ? checkReleaseServiceBaseUrl(raw) : checkServiceBaseUrl(raw);
}

// Read literally so that Expo writes the build-time value in; a bad address
// stops start-up here with the message above.
export const serviceBaseUrl: string = checkServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
