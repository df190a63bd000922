// The yardstick of the bench: a bare Fastify route answering a fixed JSON
// body (BARE_BODY), with nothing else in the way: no database, no token,
// no hooks. It prints its address as the service does.
import Fastify from 'fastify';

const body: unknown = JSON.parse(process.env.BARE_BODY ?? '[]');
const app = Fastify({ logger: false });
app.get('/bare', async () => body);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`bare route listening on http://127.0.0.1:${port}\n`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
