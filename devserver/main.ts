// Starts the stand-in service: node --import tsx devserver/main.ts (PORT, default 8080;
// HOST, default 127.0.0.1; 0.0.0.0 lets a phone on the same network open it).
import { networkInterfaces } from 'node:os';
import { serve } from '@hono/node-server';
import { createStandIn } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const { app } = await createStandIn();
// Ended by a signal, it still runs its exit work (the uploads' folder goes).
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const everywhere = host === '0.0.0.0' || host === '::';
  const lan = everywhere
    ? Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && a.family === 'IPv4' && !a.internal)
        .map((a) => a!.address)
    : [];
  const hosts = everywhere ? ['127.0.0.1', ...lan] : [host];
  console.log(`Vorelle parents' app with the stand-in service: ${hosts.map((h) => `http://${h}:${info.port}/`).join('  ')}`);
});
