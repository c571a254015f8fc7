/*
 * Serves documents and pictures from memory. Registration loads the asset folders into maps and
 * collects the drawn pictures; after that a request only looks up its name and passes the result,
 * found or not, to serve. The URL's name is a map key and is never joined to a disk path. A file
 * changed on disk shows up only after the routes are registered again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { missing } from '../lib/envelope';
import { drawnPictures } from '../lib/icons';
import { contentTypeOf } from '../lib/mime';

const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url));

interface StaticFile {
  body: Buffer;
  type: string;
}

/** Every file of one assets folder, read once; requests can only name these. */
function folder(name: string): Map<string, StaticFile> {
  const dir = path.join(ASSETS_DIR, name);
  const files = new Map<string, StaticFile>();
  // Subfolders are skipped, not walked. A missing folder throws here, so registration fails at
  // once instead of answering 404 later.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) {
      files.set(entry.name, {
        body: readFileSync(path.join(dir, entry.name)),
        type: contentTypeOf(entry.name),
      });
    }
  }
  return files;
}

function serve(reply: FastifyReply, file: StaticFile | undefined, csp?: string) {
  // Returns before the headers are set, so a 404 does not carry the one-hour cache time.
  if (!file) return reply.code(404).send(missing());
  reply
    .type(file.type)
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff');
  if (csp) reply.header('Content-Security-Policy', csp);
  return reply.send(file.body);
}

// The documents are shown with scripts off; the policy says so for any other viewer too.
const DOC_CSP = "default-src 'none'; style-src 'self'; img-src 'self' data:";
/**
 * Inline styles stay allowed for pictures that carry their own, such as SVG, while scripts and
 * outside loads are blocked.
 */
const PICTURE_CSP = "default-src 'none'; style-src 'unsafe-inline'";

export function registerStaticRoutes(app: FastifyInstance): void {
  const docs = folder('doc');
  const pictures = new Map([
    ['banner', folder('banner')],
    ['mood', folder('mood')],
    ['weather', folder('weather')],
    // The thumbnail of a shared invitation (the app's icon on a square).
    ['share', folder('share')],
  ]);
  // The key is the complete URL path, since the loop below registers one route per picture.
  const drawn = new Map([...drawnPictures()].map(([p, body]) => [p, { body, type: 'image/png' }]));

  app.get('/doc/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    return serve(reply, docs.get(name), DOC_CSP);
  });

  app.get('/assets/:group/:name', async (request, reply) => {
    const { group, name } = request.params as { group: string; name: string };
    // An unknown group gives undefined, just like an unknown name, and ends in the same 404.
    return serve(reply, pictures.get(group)?.get(name), PICTURE_CSP);
  });

  for (const [picturePath, file] of drawn) {
    app.get(picturePath, async (_request, reply) => serve(reply, file, PICTURE_CSP));
  }
}
