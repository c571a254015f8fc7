import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { ok } from '../lib/envelope';

const BANNER_FILES = ['banner_1.svg', 'banner_2.svg'] as const;

/** The to-do home's carousel pictures; the second one leads to the beginner's guide. */
export function registerBannerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const banners = BANNER_FILES.map((name) => ({ img_url: `${ctx.publicBase}/assets/banner/${name}` }));
  app.get('/api/index', async () => ok({ banners }));
}
