import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

/**
 * What the web build needs and nothing more: its own scripts, and WebAssembly compiled from them (the local
 * database runs in a worker); inline styles, which react-native-web writes; images from its assets or drawn
 * in the page; the API on the same origin. It may not be framed.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  scriptSrcAttr: ["'none'"],
  workerSrc: ["'self'", 'blob:'],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** Security headers on every answer of the process, the web build's and the API's. */
export async function installSecurityHeaders(app: FastifyInstance, settings: Pick<Settings, 'behindTls'>): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: settings.behindTls ? { ...CONTENT_SECURITY_POLICY, upgradeInsecureRequests: [] } : CONTENT_SECURITY_POLICY,
    },
    // Only a service reached over HTTPS may tell browsers to keep to it: over plain HTTP the header means nothing.
    strictTransportSecurity: settings.behindTls ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The API is called from the web dev server's origin when allowed (CORS): its answers stay readable there.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}
