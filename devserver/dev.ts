// The dev loop: node --import tsx devserver/dev.ts (npm run dev). Vite serves the app
// from its sources with hot reload, and the stand-in service answers beside it on the
// same origin, as `npm start` does with the build: PORT (default 8080), HOST (default
// 127.0.0.1; 0.0.0.0 lets a phone on the same network open it).
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { createServer as createVite, type InlineConfig, type ViteDevServer } from 'vite';
import { createStandIn } from './app';
import { addressesOf } from './addresses';

export interface DevServer {
  server: Server;
  vite: ViteDevServer;
  /** The port listened on (the one asked, or the one given for 0). */
  port: number;
  close(): Promise<void>;
}

/** The stand-in answers what it knows; everything else (the page, the sources, the hot-reload client) is Vite's. */
export async function startDev(port: number, host: string, viteConfig: InlineConfig = {}): Promise<DevServer> {
  const { app } = await createStandIn({ distDir: null });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  const vite = await createVite({ ...viteConfig, server: { middlewareMode: true, hmr: { server } }, appType: 'spa' });
  app.notFound((c) => {
    const { incoming, outgoing } = c.env as { incoming: IncomingMessage; outgoing: ServerResponse };
    vite.middlewares(incoming, outgoing, () => {
      outgoing.statusCode = 404;
      outgoing.end();
    });
    return RESPONSE_ALREADY_SENT;
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    server,
    vite,
    port: (server.address() as AddressInfo).port,
    close: async () => {
      await vite.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const dev = await startDev(port, host);
  console.log(`Vorelle parents' app (dev, hot reload) with the stand-in service: ${addressesOf(host, dev.port).join('  ')}`);
}
