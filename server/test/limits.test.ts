import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, describe, it } from 'node:test';

import { register, startService, type Service } from './helpers';

/** A raw connection that records what the service sends and when it closes. */
function open(
  base: string,
): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  const { hostname, port } = new URL(base);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    const closed = new Promise<number>((done) =>
      socket.on('close', () => done(Date.now() - started)),
    );
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

describe('connection limits', () => {
  const services: Service[] = [];
  after(() => Promise.all(services.map((service) => service.stop())));
  const start = async (limits: Parameters<typeof startService>[0]) => {
    const service = await startService(limits);
    services.push(service);
    return service;
  };

  it('cuts off a body that arrives slower than the request time limit, with a 408', async () => {
    const service = await start({ limits: { requestTimeoutMs: 400 } });
    // A request that arrives in time is unaffected.
    assert.equal((await register(service.base, 'quick')).status, 201);

    const { socket, received, closed } = await open(service.base);
    const body = JSON.stringify({
      username: 'slowpoke',
      email: 's@example.com',
      password: 'x'.repeat(40),
    });
    socket.write(
      `POST /register HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    // One byte every 50 ms: the whole body would take over 4 s.
    let sent = 0;
    const drip = setInterval(() => {
      if (socket.writable && sent < body.length) socket.write(body[sent++] ?? '');
    }, 50);
    const elapsed = await closed;
    clearInterval(drip);
    assert.ok(sent < body.length, `the whole body got through (${sent} bytes)`);
    assert.ok(elapsed < 2_000, `closed after ${elapsed} ms`);
    assert.match(received(), /^HTTP\/1\.1 408 /);
    assert.match(received(), /\{"detail":"The request took too long to arrive"\}$/);
    // Nothing half-read was acted on.
    assert.equal(
      (await register(service.base, 'slowpoke', 'x'.repeat(40), 's@example.com')).status,
      201,
    );
  });

  it('closes a connection that stays silent past the connection time limit', async () => {
    const service = await start({ limits: { connectionTimeoutMs: 300 } });
    const { received, closed } = await open(service.base);
    const elapsed = await closed;
    assert.ok(elapsed >= 250 && elapsed < 2_000, `closed after ${elapsed} ms`);
    assert.equal(received(), '');
  });

  it('refuses connections beyond the cap and takes new ones once others leave', async () => {
    const service = await start({ limits: { maxConnections: 2 } });
    const held = [await open(service.base), await open(service.base)];
    const refused = await open(service.base);
    const elapsed = await refused.closed;
    assert.ok(elapsed < 1_000, `refused after ${elapsed} ms`);
    assert.equal(refused.received(), '');

    for (const connection of held) connection.socket.destroy();
    await Promise.all(held.map((connection) => connection.closed));
    // The service notices the departures on its side a moment later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await register(service.base, 'latecomer')).status, 201);
  });
});
