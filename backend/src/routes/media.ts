import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError } from '../http_error';
import { MEDIA_AREAS } from '../domain/media';

/** Where the images that replies point at live, one folder per area. */
const MEDIA_DIR = new URL('../../media/', import.meta.url);

/**
 * A stored media path made absolute on the backend's configured public address; others
 * unchanged. Never built from request headers: a forged Host would land in replies.
 */
export function mediaAddress(request: FastifyRequest, url: string): string {
  return url.startsWith('/v1/media/') ? `${request.server.publicUrl}${url}` : url;
}

const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.png$/;

export default async function media(app: FastifyInstance): Promise<void> {
  // Only the files that exist when the server starts are served: no name from a request reaches the file system.
  const files = new Map<string, Buffer>();
  for (const area of MEDIA_AREAS) {
    const dir = new URL(`${area}/`, MEDIA_DIR);
    for (const name of readdirSync(dir)) {
      if (FILE_NAME.test(name)) files.set(`${area}/${name}`, readFileSync(new URL(name, dir)));
    }
  }

  // Image requests carry no token, so this route is public.
  app.get<{ Params: { area: string; file: string } }>(
    '/media/:area/:file',
    { config: { public: true } },
    async (request, reply) => {
      const image = files.get(`${request.params.area}/${request.params.file}`);
      if (!image) throw httpError(404, 'Image not found');
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(image);
    },
  );
}
