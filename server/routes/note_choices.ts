import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { ok } from '../lib/envelope';

// The mood and weather choices of the diary; id 1 of each is the editors' default.
const MOODS: ReadonlyArray<readonly [string, string]> = [
  ['平静', 'soft'],
  ['开心', 'happy'],
  ['大笑', 'laugh'],
  ['难过', 'sad'],
  ['生气', 'angry'],
  ['惊讶', 'surprised'],
  ['疲惫', 'tired'],
  ['心动', 'love'],
];

const WEATHERS: ReadonlyArray<readonly [string, string]> = [
  ['晴', 'sunny'],
  ['多云', 'cloudy'],
  ['阴', 'overcast'],
  ['小雨', 'light_rain'],
  ['大雨', 'heavy_rain'],
  ['雷阵雨', 'thunder'],
  ['雪', 'snow'],
  ['雾', 'fog'],
  ['大风', 'windy'],
];

/** Ids run 1…count; an entry's `emoticon_id`/`weather_id` must be one of them. */
export const MOOD_COUNT = MOODS.length;
export const WEATHER_COUNT = WEATHERS.length;

export function registerNoteChoiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const list = (group: string, items: ReadonlyArray<readonly [string, string]>) =>
    items.map(([name, file], i) => ({
      id: i + 1,
      name,
      img_url: `${ctx.publicBase}/assets/${group}/${file}.svg`,
    }));
  const moods = list('mood', MOODS);
  const weathers = list('weather', WEATHERS);

  app.get('/api/note/emoticon', async () => ok(moods));
  app.get('/api/note/weather', async () => ok(weathers));
}
