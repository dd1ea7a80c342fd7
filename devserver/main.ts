// Starts the stand-in service: node --import tsx devserver/main.ts (PORT, default 8080).
import { serve } from '@hono/node-server';
import { createStandIn } from './app';

const port = Number(process.env.PORT ?? 8080);
const { app } = await createStandIn();
serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  console.log(`Vorelle parents' app with the stand-in service: http://localhost:${info.port}/`);
});
