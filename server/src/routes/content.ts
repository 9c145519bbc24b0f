// Content: banners, articles and tags.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR, defineRoutes, fail, ok, type ServerContext } from '../app';
import { pageOf, paramId, readPaging, readQuery } from '../readers';
import { registerTarget } from '../targets';
import { videoArticle, videoArticles } from './video';

type Rec = Record<string, unknown>;

/**
 * sort sets the display order; a banner without one counts as 0. It never reaches the client.
 */
export interface Banner extends Rec {
  id: number;
  sort?: number;
}

/**
 * publishedAt is typed as text, yet a fixture record may carry null, which overrides the computed
 * date. Code that sorts or shows it has to allow for that.
 */
export interface ArticleRecord extends Rec {
  id: number;
  type: string;
  title: string;
  summary: string;
  category: string;
  publishedAt: string;
  content?: unknown;
}

export interface Tag extends Rec {
  id: number;
  category: string;
}

/**
 * articles feeds the list endpoint, details does not. The detail endpoint looks in details first
 * and falls back to articles, so an id present in both is answered with the details record.
 */
export interface ContentState {
  banners: Banner[];
  tags: Tag[];
  articles: ArticleRecord[];
  /** Articles only the detail endpoint serves (full bodies, references, probes). */
  details: ArticleRecord[];
}

/**
 * Types sorted by publishedAt in the list; the others keep the order in which the fixtures were
 * loaded.
 */
const TYPES_BY_DATE = new Set(['news', 'video', 'teatalk']);

function pad(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** Local "YYYY-MM-DDTHH:mm:ss" so many days before today, so that the feed always reads as recent. */
function daysAgoText(days: number, time: string): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // setDate rolls over month and year ends: 10 January minus 15 days gives day -5, which is 26
  // December.
  d.setDate(d.getDate() - days);
  // A time that is not in the form hh:mm:ss, an empty one included, becomes 09:00:00.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${/^\d\d:\d\d:\d\d$/.test(time) ? time : '09:00:00'}`;
}

/** articles.json plus any articles-<name>.json beside it, each shaped { <type>: [records] }. */
function loadArticles(ctx: ServerContext): ArticleRecord[] {
  const dir = join(FIXTURES_DIR, 'content');
  // Sorting the names fixes the load order, which also decides the order of the undated-sort
  // types. A missing directory gives an empty list.
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => /^articles(-[\w-]+)?\.json$/.test(f)).sort() : [];
  const out: ArticleRecord[] = [];
  for (const f of files) {
    const byType = ctx.fixture<Record<string, unknown>>(`content/${f}`);
    for (const [type, list] of Object.entries(byType)) {
      if (!Array.isArray(list)) continue;
      for (const raw of list as Rec[]) {
        // daysAgo and time are only instructions for the date, so they are taken off and do not
        // appear in the answers.
        const { daysAgo, time, ...a } = raw;
        const id = Number(a.id);
        // Without daysAgo the date comes from the id, 30 to 59 days back: id 501 gives 30 + 21 =
        // 51 days, at 10:00.
        const when = typeof daysAgo === 'number' ? daysAgoText(daysAgo, String(time || '')) : daysAgoText(30 + (id % 30), '10:00:00');
        // Defaults come first and the record's own fields are spread last, so a fixture value
        // wins, even an explicit null. The counters derive from the id and so stay the same on
        // every load: id 501 gets 100 + 18537 % 900 = 637 views.
        out.push({
          type,
          summary: '',
          cover: '',
          category: '',
          viewCount: 100 + ((id * 37) % 900),
          likeCount: (id * 13) % 200,
          commentCount: (id * 7) % 40,
          favCount: (id * 5) % 80,
          shareCount: (id * 3) % 30,
          content: a.content ?? (a.summary ? a.summary : a.title),
          publishedAt: when,
          createdAt: when,
          ...(a as Partial<ArticleRecord>),
        } as ArticleRecord);
      }
    }
  }
  return out;
}

const content = defineRoutes<ContentState>({
  name: 'content',
  initialState: (ctx) => ({
    banners: ctx.fixture<Banner[]>('content/banners.json'),
    tags: ctx.fixture<Tag[]>('content/tags.json'),
    articles: loadArticles(ctx),
    details: ctx.fixture<{ articles: ArticleRecord[] }>('content/article-details.json').articles,
  }),

  register(app, ctx, st) {
    app.get('/app/banner/list', async () => {
      // Sorts a copy, since sort works in place and would reorder the stored banners.
      const list = [...st().banners].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
      return ok(list.map(({ sort: _s, ...b }) => b));
    });

    app.get('/app/article/page', async (req) => {
      const q = readQuery(req);
      const paging = readPaging(req);
      const type = q.text('type');
      const category = q.text('category');
      const keyword = q.text('keyword', { trim: true });
      // The column's videos are the video module's own records, so their counters agree with the player.
      let list: ArticleRecord[] = type === 'video' ? videoArticles(ctx) : st().articles.filter((a) => !type || a.type === type);
      if (category) list = list.filter((a) => a.category === category);
      if (keyword) list = list.filter((a) => String(a.title).includes(keyword) || String(a.summary || '').includes(keyword));
      // Newest first; an undated piece goes last rather than sorting as the text "null".
      if (TYPES_BY_DATE.has(type)) list = [...list].sort((a, b) => String(b.publishedAt ?? '').localeCompare(String(a.publishedAt ?? '')) || b.id - a.id);
      const page = pageOf(list, paging);
      // Builds new objects without content; deleting the field instead would strip the stored
      // records for later full requests.
      if (q.text('lite') === 'true') page.records = page.records.map(({ content: _c, ...rest }) => rest as ArticleRecord);
      return ok(page);
    });

    app.get('/app/article/:id', async (req) => {
      const id = paramId(req);
      if (id === null) return fail(400, '文章编号不正确');
      const s = st();
      // The order matters: details hold the fuller bodies, then come the video module's records,
      // then the plain list record.
      const a = s.details.find((x) => x.id === id) ?? videoArticle(ctx, id) ?? s.articles.find((x) => x.id === id);
      return a ? ok(a) : fail(404, '这篇内容不存在或已下线');
    });

    app.get('/app/tag/list', async (req) => {
      const category = readQuery(req).text('category');
      const tags = st().tags;
      return ok(category ? tags.filter((t) => t.category === category) : tags);
    });
  },
});

registerTarget('article', (ctx, id) => {
  // st exists only inside register, so code outside it reaches the same state through
  // content.state.
  const s = content.state(ctx);
  return s.articles.some((a) => a.id === id) || s.details.some((a) => a.id === id);
});

export default content;
