import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export type SetSecurityHeaders = ReturnType<typeof helmet>;

/**
 * Security headers on every answer: the web app, the API and the pictures. The web build loads
 * only its own scripts; react-native-web writes its styles inline, and pictures may come from
 * the public address when that differs from the page's origin. Helmet's middleware is made
 * once: its Fastify plugin makes it again on every request, which costs more than answering a
 * kept product list.
 */
export function securityHeaders(publicUrl: string): SetSecurityHeaders {
  const pictures = new URL(publicUrl).origin;
  return helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', pictures],
        fontSrc: ["'self'", 'data:'],
        // The product-analytics service, when the build names a key; blob: lets the page read
        // back a picture it scaled down itself before uploading it.
        connectSrc: ["'self'", 'blob:', 'https://*.posthog.com'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Picture links are built on the public address, which a page may reach under another name.
    crossOriginResourcePolicy: false,
    // Plain-HTTP installs on a shop's network must keep working.
    strictTransportSecurity: false,
  });
}

/** Headers of every routed answer; the router's own refusals call `setHeaders` themselves. */
export function registerSecurityHeaders(app: FastifyInstance, setHeaders: SetSecurityHeaders) {
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined)),
  );
}
