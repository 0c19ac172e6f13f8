import type { FastifyReply } from 'fastify';

import type { Context } from './context';

export type Fault = 'a-reessayer' | 'coupure' | null;

export const RETRY_CODE = 'service-surcharge';
export const RETRY_MESSAGE = 'Service momentanément surchargé : nouvel essai plus tard.';

/** Draws the fault of one sync request from the switch's settings; a pull cannot be answered "retry", so it is cut instead. */
export function drawFault(ctx: Context, kind: 'pull' | 'push'): Fault {
  const { syncFaultRate, syncFaultMode } = ctx.settings;
  if (syncFaultRate <= 0 || ctx.random() >= syncFaultRate) return null;
  const mode = syncFaultMode === 'mixte' ? (ctx.random() < 0.5 ? 'a-reessayer' : 'coupure') : syncFaultMode;
  if (mode === 'a-reessayer' && kind === 'pull') return 'coupure';
  return mode;
}

/** Drops the connection without an answer, as a network failure would. */
export function cutConnection(reply: FastifyReply): void {
  reply.hijack();
  reply.raw.socket?.destroy();
}
