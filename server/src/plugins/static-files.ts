import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { readUpload } from '../repositories/uploads.ts';

export interface StaticFilesOptions {
  clientDist: string;
}

/** The server's own pictures (the placeholder, the demo store's logos). */
export const publicImagesDir = fileURLToPath(new URL('../../public/images', import.meta.url));

const buildMissingPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Vantrell 商家版</title></head>
<body>
<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds it) and reload.</p>
<p>应用尚未构建：请先运行 <code>npm run build</code>，然后刷新本页。</p>
</body>
</html>
`;

const yearSeconds = 365 * 24 * 60 * 60;

/**
 * Files under /assets/ carry a hash of their content in their name, so a browser may keep them for good;
 * index.html names those files and is checked on every visit, as are the service worker and the manifest; the
 * pictures change rarely.
 */
export function cacheControlFor(path: string): string {
  const file = path.replace(/\\/g, '/');
  if (/\/assets\/[^/]+$/.test(file)) return `public, max-age=${yearSeconds}, immutable`;
  if (/\.html(\.br|\.gz)?$/.test(file)) return 'no-cache';
  // The service worker and the manifest name the version of the app a phone keeps: asked for anew each time.
  if (/\/(sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/.test(file)) return 'no-cache';
  return 'public, max-age=86400';
}

// Dotfiles (.env, .git) are never served; the built files come precompressed (.br, .gz) from the build.
const fileOptions = {
  dotfiles: 'ignore',
  cacheControl: false,
  setHeaders: (res: { setHeader: (name: string, value: string) => unknown }, path: string) => {
    res.setHeader('cache-control', cacheControlFor(path));
  },
} as const;

export const staticFilesPlugin: FastifyPluginAsync<StaticFilesOptions> = async (app, { clientDist }) => {
  const { uploadsDir, files } = app;

  await app.register(fastifyStatic, { ...fileOptions, root: publicImagesDir, prefix: '/public/images/' });
  if (files.kind === 'directory') {
    mkdirSync(uploadsDir, { recursive: true });
    await app.register(fastifyStatic, { ...fileOptions, root: uploadsDir, prefix: '/uploads/', decorateReply: false });
  } else {
    app.get('/uploads/*', async (request, reply) => {
      const address = request.url.split('?')[0];
      const file = await readUpload(files, address);
      if (!file) return reply.callNotFound();
      return reply.type(file.mime).header('cache-control', cacheControlFor(address)).send(file.bytes);
    });
  }

  if (existsSync(join(clientDist, 'index.html'))) {
    // The whole build at `/`: index.html, /static/... pictures and /assets/... bundles.
    await app.register(fastifyStatic, {
      ...fileOptions,
      root: clientDist,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
    });
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(buildMissingPage),
    );
  }
};
