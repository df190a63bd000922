import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, describe, it } from 'node:test';

import { loginFrom, register, startService, type Service } from './helpers';

/** A raw connection that records what the service sends and when it closes. */
function open(
  base: string,
  localAddress?: string,
): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  const { hostname, port } = new URL(base);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress });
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

  it('closes a connection whose headers trickle in past the header time limit, with a 408', async () => {
    const service = await start({ limits: { headersTimeoutMs: 400 } });
    const { socket, received, closed } = await open(service.base);
    socket.write('GET /users/me HTTP/1.1\r\nHost: localhost\r\n');
    // A header line every 100 ms, never the blank line that ends them.
    const drip = setInterval(
      () => socket.writable && socket.write(`X-Drip: ${Date.now()}\r\n`),
      100,
    );
    const elapsed = await closed;
    clearInterval(drip);
    assert.ok(elapsed < 2_000, `closed after ${elapsed} ms`);
    assert.match(received(), /^HTTP\/1\.1 408 /);
  });

  it('keeps a share of the connections for other addresses when one address holds many', async () => {
    const service = await start({
      limits: { maxConnections: 20, maxConnectionsPerAddress: 5, headersTimeoutMs: 60_000 },
    });
    assert.equal((await register(service.base, 'farida')).status, 201);
    // One client opens every connection it can from 127.0.0.1 and holds them.
    const held = await Promise.all(
      Array.from({ length: 30 }, () => open(service.base, '127.0.0.1')),
    );
    for (const { socket } of held) socket.write('GET /users/me HTTP/1.1\r\nHost: localhost\r\n');
    // At most five stay open (the fetch above may keep one of them); the rest are refused.
    let closedCount = 0;
    for (const { closed } of held) void closed.then(() => (closedCount += 1));
    const deadline = Date.now() + 5_000;
    while (closedCount < 25 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.ok(closedCount >= 25, `only ${closedCount} of 30 were refused`);

    // Everyone else is still answered.
    const statuses: number[] = [];
    for (let sent = 0; sent < 10; sent += 1) {
      statuses.push((await loginFrom(service.base, '127.0.0.2', 'farida', 'correct horse')).status);
    }
    assert.deepEqual(
      statuses,
      Array.from({ length: 10 }, () => 200),
    );
    for (const { socket } of held) socket.destroy();
  });

  it('does not cap the connections of a trusted proxy', async () => {
    const service = await start({
      trustProxy: '127.0.0.0/8',
      limits: { maxConnectionsPerAddress: 2 },
    });
    const held = await Promise.all(
      Array.from({ length: 6 }, () => open(service.base, '127.0.0.1')),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(held.filter(({ socket }) => !socket.destroyed).length, 6);
    for (const { socket } of held) socket.destroy();
  });
});
