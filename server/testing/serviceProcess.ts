import { spawn } from 'node:child_process';
import path from 'node:path';

export type ServiceProcess = {
  /** The API's address, e.g. http://127.0.0.1:41234/api */
  baseUrl: string;
  /** The process's id, for what a benchmark reads of it (its CPU time). */
  pid: number;
  /** What the process wrote, for a failing test's message. */
  output(): string;
  stop(): Promise<void>;
};

export type ServiceProcessOptions = {
  /**
   * Keep what the process writes once it listens (the default, for a test to read). A benchmark's service
   * logs each request: it is read and dropped, its errors passed on to this process's own.
   */
  keepOutput?: boolean;
  /** Options of the service's own node, e.g. `--cpu-prof` to see where its time goes. */
  nodeArgs?: readonly string[];
};

const MAIN = path.join(__dirname, '..', 'main.ts');
const READY = /prêt sur (http:\/\/\S+)\/api/;
const START_TIMEOUT_MS = 30_000;

/**
 * `npm run server` in a process of its own, on a free loopback port that it picks itself (so no other
 * process can take it in between), with `env` over the caller's own (its database among them); resolves
 * once it listens.
 */
export function startServiceProcess(
  env: Record<string, string>,
  { keepOutput = true, nodeArgs = [] }: ServiceProcessOptions = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', AUTH_ADDRESS_LIMIT: '100000', REGISTRATION_LIMIT: '100000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let written = '';
  let listening = false;
  const record = (chunk: Buffer) => {
    if (keepOutput || !listening) written += chunk.toString('utf8');
  };
  child.stdout.on('data', record);
  child.stderr.on('data', (chunk: Buffer) => {
    if (!keepOutput && listening) process.stderr.write(chunk);
    else record(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Le service ne démarre pas :\n${written}`));
    }, START_TIMEOUT_MS);
    const listen = () => {
      const ready = READY.exec(written);
      if (!ready) return;
      listening = true;
      clearTimeout(timer);
      child.stdout.off('data', listen);
      resolve({ baseUrl: `${ready[1]}/api`, pid: child.pid as number, output: () => written, stop });
    };
    child.stdout.on('data', listen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Le service s’est arrêté (${code}) :\n${written}`));
    });
  });
}
