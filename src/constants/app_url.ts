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

// Read literally so that Expo writes the build-time value in; a bad address
// stops start-up here with the message above.
export const serviceBaseUrl: string = checkServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
