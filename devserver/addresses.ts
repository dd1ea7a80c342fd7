// The addresses to open the app at, for the line a server prints when it listens.
import { networkInterfaces } from 'node:os';

/** http://host:port/ for the host listened on; every LAN address too when that is all interfaces. */
export function addressesOf(host: string, port: number): string[] {
  const everywhere = host === '0.0.0.0' || host === '::';
  const lan = everywhere
    ? Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && a.family === 'IPv4' && !a.internal)
        .map((a) => a!.address)
    : [];
  const hosts = everywhere ? ['127.0.0.1', ...lan] : [host];
  return hosts.map((h) => `http://${h}:${port}/`);
}
