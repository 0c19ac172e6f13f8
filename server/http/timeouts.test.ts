import { connect, type Socket } from 'node:net';

import { call, startTestServer, type TestServer } from '../testing/harness';

const SLOW_SOCKETS = 30;
const BYTE_EVERY_MS = 200;

/** A client that announces a body and then sends it one byte at a time, as slowly as it likes. */
function slowSender(port: number, path: string): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  let timer: ReturnType<typeof setInterval> | undefined;
  socket.on('connect', () => {
    socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`);
    timer = setInterval(() => socket.writable && socket.write('{'), BYTE_EVERY_MS);
  });
  socket.on('data', (chunk) => (received += chunk.toString('utf8')));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    }),
  );
  return { socket, closed };
}

describe('slow clients', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ settings: { requestTimeoutMs: 1000, connectionTimeoutMs: 1500, keepAliveTimeoutMs: 500 } });
  });
  afterAll(() => server.close());

  test('sockets that trickle a body are closed at the request time-out, while /api/health keeps answering', async () => {
    const port = Number(new URL(server.baseUrl).port);
    const senders = Array.from({ length: SLOW_SOCKETS }, () => slowSender(port, '/api/auth/login'));
    const started = Date.now();
    const health = await call(server, 'GET', '/health');
    expect(health.status).toBe(200);
    const answers = await Promise.all(senders.map((sender) => sender.closed));
    // Closed by the service, well before the 200 s the bodies would have taken.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(senders.every((sender) => sender.socket.destroyed)).toBe(true);
    for (const answer of answers.filter((text) => text !== '')) {
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        detail: 'Requête trop lente : le service a fermé la connexion.',
      });
    }
    expect((await call(server, 'GET', '/health')).status).toBe(200);
  });

  test('a connection that says nothing is closed at the connection time-out', async () => {
    const port = Number(new URL(server.baseUrl).port);
    const socket = connect(port, '127.0.0.1').resume();
    const started = Date.now();
    await new Promise((resolve) => socket.on('close', resolve));
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
