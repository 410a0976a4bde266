import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { TrustedPeer } from './clientAddress';
import type { ConnectionLimits } from '../config';

/**
 * Node's own request and header time limits, and how often it looks for connections past them
 * (its default of 30 s would let a slow client keep a socket for twice the limit).
 */
export function httpServerOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(250, Math.min(5000, Math.floor(limits.headersTimeoutMs / 2))),
  };
}

/**
 * Closes a new connection at once when its client already holds `max` open ones, so that one
 * host cannot use up the server's sockets and files. Our own proxies are not counted: behind
 * them every client shares their address (they limit their clients themselves).
 */
export function limitConnectionsPerClient(server: Server, max: number, isTrustedProxy: TrustedPeer): void {
  const open = new Map<string, number>();
  // Before the HTTP layer sees the socket, so a refused one never starts a request.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
