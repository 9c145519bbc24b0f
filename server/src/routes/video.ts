// The video column: its feed (newest first, paged with hasMore and no total), and the like,
// favourite and share counters of its articles. Test controls point a video at a slow or a missing
// clip and send a clip slowly.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR, defineRoutes, fail, ok, type ServerContext } from '../app';
import { paramId, readBody, readPaging } from '../readers';
import { registerTarget, TARGET_GONE_MSG } from '../targets';
import { commentCountOf } from './comment';

const VIDEOS_DIR = join(FIXTURES_DIR, 'media', 'videos');
const CLIP_NAME = /^[a-z0-9][a-z0-9-]*\.mp4$/;

export interface VideoRecord extends Record<string, unknown> {
  id: number;
  type: 'video';
  title: string;
  summary: string;
  category: string;
  cover: string;
  videoUrl: string;
  duration?: number;
  publishedAt: string;
  viewCount: number;
  likeCount: number;
  favCount: number;
  shareCount: number;
}

interface SeedVideo extends Record<string, unknown> {
  id: number;
  daysAgo?: number;
}

interface VideoState {
  videos: VideoRecord[];
  /** user id -> liked article ids */
  likes: Map<number, Set<number>>;
  favorites: Map<number, Set<number>>;
}

function pad(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** "YYYY-MM-DDT20:00:00" so many days before today, so the column always reads as current. */
function daysAgoText(days: number): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T20:00:00`;
}

function setOf(map: Map<number, Set<number>>, uid: number): Set<number> {
  let s = map.get(uid);
  if (!s) map.set(uid, (s = new Set()));
  return s;
}

/** A video as its article: the record the article page plays, with the live counters. */
function asArticle(ctx: ServerContext, v: VideoRecord): VideoRecord {
  return { ...v, content: v.summary || v.title, commentCount: commentCountOf(ctx, 'article', v.id) };
}

/** Every video of the column as an article, in the column's order (newest first). */
export function videoArticles(ctx: ServerContext): VideoRecord[] {
  return sortedVideos(video.state(ctx).videos).map((v) => asArticle(ctx, v));
}

/** One video of the column as its article, or undefined when the column has no such video. */
export function videoArticle(ctx: ServerContext, id: number): VideoRecord | undefined {
  const v = video.state(ctx).videos.find((x) => x.id === id);
  return v && asArticle(ctx, v);
}

function sortedVideos(list: readonly VideoRecord[]): VideoRecord[] {
  return [...list].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt) || b.id - a.id);
}

const video = defineRoutes<VideoState>({
  name: 'video',
  initialState: (ctx) => {
    const seeds = ctx.fixture<{ videos: SeedVideo[] }>('video/videos.json').videos;
    const videos = seeds.map(({ daysAgo, ...v }) => {
      const when = daysAgoText(typeof daysAgo === 'number' ? daysAgo : 0);
      return { type: 'video', summary: '', category: '', publishedAt: when, createdAt: when, ...v } as unknown as VideoRecord;
    });
    return { videos, likes: new Map(), favorites: new Map() };
  },

  register(app, ctx, st) {
    const find = (id: number | null) => (id === null ? undefined : st().videos.find((v) => v.id === id));

    app.get('/app/article/video/feed', async (req) => {
      const paging = readPaging(req, { size: 20, maxSize: 50 });
      const uid = ctx.userOf(req);
      const s = st();
      const liked = uid === null ? undefined : s.likes.get(uid);
      const faved = uid === null ? undefined : s.favorites.get(uid);
      const list = sortedVideos(s.videos);
      const from = (paging.current - 1) * paging.size;
      const records = list.slice(from, from + paging.size).map((v) => ({
        ...v,
        commentCount: commentCountOf(ctx, 'article', v.id),
        liked: !!liked?.has(v.id),
        favorited: !!faved?.has(v.id),
      }));
      return ok({ records, hasMore: from + paging.size < list.length, current: paging.current, size: paging.size });
    });

    app.post('/app/article/:id/like', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('like', req, uid);
      if (tooFast) return tooFast;
      const v = find(paramId(req));
      if (!v) return fail(404, TARGET_GONE_MSG);
      const mine = setOf(st().likes, uid);
      const liked = !mine.has(v.id);
      if (liked) mine.add(v.id);
      else mine.delete(v.id);
      v.likeCount = Math.max(0, v.likeCount + (liked ? 1 : -1));
      return ok({ liked, likeCount: v.likeCount });
    });

    app.post('/app/article/:id/favorite', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('favorite', req, uid);
      if (tooFast) return tooFast;
      const v = find(paramId(req));
      if (!v) return fail(404, TARGET_GONE_MSG);
      const mine = setOf(st().favorites, uid);
      const favorited = !mine.has(v.id);
      if (favorited) mine.add(v.id);
      else mine.delete(v.id);
      v.favCount = Math.max(0, v.favCount + (favorited ? 1 : -1));
      return ok({ favorited, favCount: v.favCount });
    });

    // The caller's favourite videos, the latest kept first.
    app.get('/app/article/favorites', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const ids = [...(st().favorites.get(uid) ?? [])].reverse();
      const list = ids.map((id) => find(id)).filter((v): v is VideoRecord => !!v);
      return ok(list.map((v) => ({ ...v, favorited: true })));
    });

    // Open to guests: every opening of the share sheet counts.
    app.post('/app/article/:id/share', async (req) => {
      const v = find(paramId(req));
      if (!v) return fail(404, TARGET_GONE_MSG);
      v.shareCount += 1;
      return ok({ shareCount: v.shareCount });
    });

    if (!ctx.testControl) return;

    // { id, videoUrl?, cover?, duration? }: points one video elsewhere (a slow or a missing clip).
    app.post('/__test/video/set', async (req) => {
      const b = readBody(req);
      const v = find(b.id('id'));
      if (!v) return fail(404, 'no such video');
      if (b.has('videoUrl')) v.videoUrl = b.text('videoUrl');
      if (b.has('cover')) v.cover = b.text('cover');
      if (b.has('duration')) v.duration = b.num('duration') ?? undefined;
      return ok(v);
    });

    // A clip sent in small pieces with pauses, slower than it plays: the player runs dry.
    app.get('/__test/video/slow/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      const path = join(VIDEOS_DIR, file);
      if (!CLIP_NAME.test(file) || !existsSync(path)) return reply.callNotFound();
      const buf = readFileSync(path);
      const head = Math.min(buf.length, 24 * 1024);
      reply.hijack();
      reply.raw.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(buf.length), 'Cache-Control': 'no-store' });
      reply.raw.write(buf.subarray(0, head));
      let at = head;
      const step = () => {
        if (reply.raw.destroyed) return;
        if (at >= buf.length) {
          reply.raw.end();
          return;
        }
        reply.raw.write(buf.subarray(at, at + 2048));
        at += 2048;
        setTimeout(step, 400);
      };
      setTimeout(step, 400);
      return reply;
    });
  },
});

registerTarget('article', (ctx, id) => video.state(ctx).videos.some((v) => v.id === id));

export default video;
