// A stand-in for Open-Meteo's forecast API on loopback: the documented daily
// JSON for the days asked, the documented error body, and the ways a real
// provider fails. It records every request it sees.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

export type Behaviour =
  | 'ok'
  | 'unreachable'
  | 'slow'
  | 'rate limited'
  | 'server error'
  | 'refused'
  | 'not json'
  | 'missing day'
  | 'null value'
  | 'text value'
  | 'wind in km/h';

/**
 * Figures by position in the range asked, so a test can tell which day went where: the second
 * day has a frost (1.5 °C) and the third heavy rain (31.6 mm).
 */
export const CODES = [63, 0, 95, 3, 61, 45, 80];
export const dayFigures = (index: number) => ({
  weather_code: CODES[index % CODES.length] ?? 0,
  temperature_2m_max: 24.5 + index,
  temperature_2m_min: index === 1 ? 1.5 : 11.2 + index,
  precipitation_sum: [12.4, 0, 31.6, 0.2, 5, 0, 1.8][index % 7] ?? 0,
  wind_speed_10m_max: 3.4 + index / 2,
  relative_humidity_2m_mean: 70 + index,
});

export interface SeenRequest {
  path: string;
  query: URLSearchParams;
  userAgent: string | undefined;
}

export interface StandIn {
  base: string;
  seen: SeenRequest[];
  behaviour: Behaviour;
  /** Delay before answering, in ms. */
  delayMs: number;
  /** The last day it has a forecast for; a range past it gets the documented 400. */
  lastDay: string;
  stop(): Promise<void>;
}

function datesBetween(start: string, end: string): string[] {
  const dates: string[] = [];
  for (
    let t = Date.parse(`${start}T00:00:00Z`);
    t <= Date.parse(`${end}T00:00:00Z`);
    t += 86_400_000
  ) {
    dates.push(new Date(t).toISOString().slice(0, 10));
  }
  return dates;
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export async function startStandIn(port = 0): Promise<StandIn> {
  const standIn: StandIn = {
    base: '',
    seen: [],
    behaviour: 'ok',
    delayMs: 0,
    lastDay: '9999-12-31',
    stop: async () => undefined,
  };

  const answer = (request: IncomingMessage, response: ServerResponse): void => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const query = url.searchParams;
    const behaviour = standIn.behaviour;
    if (behaviour === 'unreachable') {
      request.socket.destroy();
      return;
    }
    if (behaviour === 'rate limited') {
      send(response, 429, {
        error: true,
        reason: 'Daily API request limit exceeded. Please try again tomorrow.',
      });
      return;
    }
    if (behaviour === 'server error') {
      send(response, 502, '<html><body>Bad gateway</body></html>');
      return;
    }
    const start = query.get('start_date') ?? '';
    const end = query.get('end_date') ?? '';
    if (url.pathname !== '/v1/forecast' || behaviour === 'refused' || end > standIn.lastDay) {
      send(response, 400, {
        error: true,
        reason: `Parameter 'end_date' is out of allowed range from 2024-03-01 to ${standIn.lastDay}`,
      });
      return;
    }
    if (behaviour === 'not json') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html><body>Service temporarily unavailable</body></html>');
      return;
    }
    let dates = datesBetween(start, end);
    if (behaviour === 'missing day') dates = dates.slice(0, -1);
    const figures = dates.map((_, index) => dayFigures(index));
    const column = (name: keyof ReturnType<typeof dayFigures>) =>
      figures.map((day, index) => {
        if (behaviour === 'null value' && index === 1 && name === 'precipitation_sum') return null;
        if (behaviour === 'text value' && index === 0 && name === 'temperature_2m_max')
          return '24.5';
        return day[name];
      });
    send(response, 200, {
      latitude: Number(query.get('latitude')) + 0.004,
      longitude: Number(query.get('longitude')) - 0.003,
      generationtime_ms: 0.31,
      utc_offset_seconds: 10_800,
      timezone: 'Africa/Nairobi',
      timezone_abbreviation: 'EAT',
      elevation: 1661,
      daily_units: {
        time: 'iso8601',
        weather_code: 'wmo code',
        temperature_2m_max: '°C',
        temperature_2m_min: '°C',
        precipitation_sum: 'mm',
        wind_speed_10m_max: behaviour === 'wind in km/h' ? 'km/h' : 'm/s',
        relative_humidity_2m_mean: '%',
      },
      daily: {
        time: dates,
        weather_code: column('weather_code'),
        temperature_2m_max: column('temperature_2m_max'),
        temperature_2m_min: column('temperature_2m_min'),
        precipitation_sum: column('precipitation_sum'),
        wind_speed_10m_max: column('wind_speed_10m_max'),
        relative_humidity_2m_mean: column('relative_humidity_2m_mean'),
      },
    });
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    standIn.seen.push({
      path: url.pathname,
      query: url.searchParams,
      userAgent: request.headers['user-agent'],
    });
    const delay =
      standIn.behaviour === 'slow' ? Math.max(standIn.delayMs, 10_000) : standIn.delayMs;
    if (delay > 0) {
      const timer = setTimeout(() => answer(request, response), delay);
      response.once('close', () => clearTimeout(timer));
    } else {
      answer(request, response);
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  standIn.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return standIn;
}

// Run on its own (`npx tsx server/test/stand_in_provider.ts [port]`) for a service started with
// SOWLARK_FORECAST=open-meteo SOWLARK_OPEN_METEO_URL=<the address it prints>.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.argv[2] ?? 0);
  const standIn = await startStandIn(port);
  process.stdout.write(`Stand-in Open-Meteo listening on ${standIn.base}\n`);
  const report = () => process.stdout.write(`${standIn.seen.length} requests seen\n`);
  process.once('SIGINT', () => {
    report();
    void standIn.stop().then(() => process.exit(0));
  });
}
