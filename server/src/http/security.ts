import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export type SetSecurityHeaders = ReturnType<typeof helmet>;

// A script written into the page itself, not one it loads (those carry a src).
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The hashes (CSP sources) of the scripts written into the web build's page: the page starts
 * with one, which must run without waiting for a file of its own. Read once at start: a new
 * build is served by a restarted server.
 */
export function pageScriptHashes(webDir: string): string[] {
  let html: string;
  try {
    html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  // The browser hashes the script as it read it, its line ends made LF (a build on Windows may
  // write CRLF).
  return Array.from(html.matchAll(INLINE_SCRIPT), ([, source]) => {
    const text = source!.replace(/\r\n?/g, '\n');
    return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  });
}

/**
 * Security headers on every answer: the web app, the API and the pictures. The web build loads
 * only its own scripts, and runs only the page's own written-in scripts named by their hashes;
 * react-native-web writes its styles inline, and pictures may come from the public address
 * when that differs from the page's origin. Helmet's middleware is made once: its Fastify
 * plugin makes it again on every request, which costs more than answering a kept product list.
 */
export function securityHeaders(
  publicUrl: string,
  pageScripts: readonly string[] = [],
): SetSecurityHeaders {
  const pictures = new URL(publicUrl).origin;
  return helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...pageScripts],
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
