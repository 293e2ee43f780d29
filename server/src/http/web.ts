import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '@vamu/common';
import { errorBody } from './envelope';

export const UPLOADS_PREFIX = '/uploads/';

/**
 * Serves the web build at `/` (deep links fall back to index.html) and uploaded pictures at
 * `/uploads/`. Everything else that matches no route answers 404 in the JSON envelope.
 */
export async function registerWeb(
  app: FastifyInstance,
  options: { webDir: string; uploadsDir: string },
) {
  await app.register(fastifyStatic, {
    root: options.uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: true,
    index: false,
    list: false,
  });

  const hasWeb = existsSync(path.join(options.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      decorateReply: false,
      // Static exports write one page per route ("/login" -> login.html).
      extensions: ['html'],
    });
  } else {
    app.log.warn({ webDir: options.webDir }, 'web build not found; serving the API only');
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/');
    const isUpload = pathname.startsWith(UPLOADS_PREFIX);
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !isApi && !isUpload) {
      return reply.sendFile('index.html', options.webDir);
    }
    return reply.status(404).send(errorBody('Not found'));
  });
}
