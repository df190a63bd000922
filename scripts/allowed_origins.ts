// The web origins `npm start` lets call its service: those the user set, and the web app's own.

/**
 * The value for the service's SOWLARK_ALLOWED_ORIGINS. The service compares origins as exact
 * strings, so the app's address is allowed under each name a browser may reach it by; a list the
 * user set is read as the service reads it (commas, spaces trimmed) and kept ahead of ours.
 */
export function allowedOrigins(userSetting: string | undefined, host: string, webPort: number) {
  const named = host.includes(':') ? `[${host}]` : host;
  const own = [named, '127.0.0.1', 'localhost'].map((name) => `http://${name}:${webPort}`);
  const users = (userSetting ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return [...new Set([...users, ...own])].join(',');
}
