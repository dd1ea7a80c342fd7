// Starts the stand-in service: node --import tsx devserver/main.ts (PORT, default 8080;
// HOST, default 127.0.0.1; 0.0.0.0 lets a phone on the same network open it).
import { serve } from '@hono/node-server';
import { createStandIn } from './app';
import { addressesOf } from './addresses';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const { app } = await createStandIn();
// Ended by a signal, it still runs its exit work (the uploads' folder goes).
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Vorelle parents' app with the stand-in service: ${addressesOf(host, info.port).join('  ')}`);
});
