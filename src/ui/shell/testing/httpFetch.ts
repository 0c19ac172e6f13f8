import { createServer, request } from 'node:http';

import type { FetchFunction } from '@/core/service';

// The UI test environment replaces the global fetch by the app runtime's, which needs the native
// network module; this one speaks real HTTP through Node instead.
export const httpFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> | undefined, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString('utf8');
          resolve(new Response(status === 204 ? null : text, { status }));
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });

/**
 * The phone's network as a test steers it: every request the app sends to `baseUrl` goes there over real
 * HTTP, unless the test points it at another address (an unreachable or refusing one) or sends it through
 * a fetch of its own (one that holds or loses an answer).
 */
export function steerableNetwork(baseUrl: string) {
  let target = baseUrl;
  let transport: FetchFunction = httpFetch;
  const fetch: FetchFunction = (url, init) => transport(url.startsWith(baseUrl) ? target + url.slice(baseUrl.length) : url, init);
  return {
    fetch,
    /** Sends what was meant for the service to this address instead; its own address puts it back. */
    pointAt(address: string) {
      target = address;
    },
    /** Sends every request through this fetch (which may call `httpFetch` itself); `httpFetch` puts it back. */
    through(next: FetchFunction) {
      transport = next;
    },
  };
}

export type SteerableNetwork = ReturnType<typeof steerableNetwork>;

/**
 * A base address on 127.0.0.1 that drops every connection at once: the service is out of reach. The port stays
 * held for the process (a port let go could be taken by another test file's service, which would then answer).
 */
export async function unreachableBaseUrl(): Promise<string> {
  const server = createServer();
  server.on('connection', (socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as { port: number };
  return `http://127.0.0.1:${port}/api`;
}

/** A service on 127.0.0.1 that refuses every request with the given status. */
export async function refusingService(status: number): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
