// The video column and the comments on articles: the feed, the like, favourite and share counters,
// and the comment pages and posts. The player page runs its own foundation instance, so the
// wrappers are made for a given instance; the app module's pages use the default one.
import { showToast } from '../host/ui';
import { appFoundation, type ApiEnvelope, type Foundation } from '../utils/foundation';
import type { PageResult } from './client';
import { buildQuery, endpoints, fillPath, type Endpoint, type QueryPairs } from './endpoint';

export const VIDEO_ENDPOINTS = endpoints('content', {
  videoFeed: ['GET', '/app/article/video/feed'],
  articleLike: ['POST', '/app/article/:id/like'],
  articleFavorite: ['POST', '/app/article/:id/favorite'],
  articleShare: ['POST', '/app/article/:id/share'],
  commentList: ['GET', '/app/comment/list'],
  commentPost: ['POST', '/app/comment'],
});
const E = VIDEO_ENDPOINTS;

/** A video of the column (an article of type video) as the feed sends it. */
export interface VideoItem {
  id: number;
  title?: string;
  cover?: string;
  videoUrl?: string;
  category?: string;
  duration?: number;
  viewCount?: number;
  likeCount?: number;
  liked?: boolean;
  commentCount?: number;
  favCount?: number;
  favorited?: boolean;
  shareCount?: number;
  [k: string]: any;
}

export interface Comment {
  id: number;
  avatar?: string;
  nickname?: string;
  createdAt?: string;
  content?: string;
  mine?: boolean;
  reportStatus?: number | null;
}

export type CommentTarget = 'article' | 'mountain';

export const FEED_PAGE_SIZE = 20;
export const COMMENT_PAGE_SIZE = 10;

function sender(f: Foundation) {
  return function send<T>(ep: Endpoint, params: Record<string, unknown> = {}, query: QueryPairs = [], body?: unknown): Promise<T> {
    const path = fillPath(ep.path, params);
    if (path === null) {
      // An id from outside never changes which resource is addressed.
      try {
        showToast({ title: '参数不正确', icon: 'none' });
      } catch {
        /* ignore */
      }
      const refusal: ApiEnvelope = { code: 400, msg: '参数不正确', data: null };
      return Promise.reject(refusal);
    }
    return f.apiRequest<T>(path + buildQuery(query), ep.method, ep.method === 'GET' ? undefined : body);
  };
}

export function videoApi(f: Foundation) {
  const send = sender(f);
  return {
    fetchVideoFeed(current = 1, size = FEED_PAGE_SIZE): Promise<PageResult<VideoItem>> {
      return send(E.videoFeed, {}, [
        ['current', current],
        ['size', size],
      ]);
    },
    toggleArticleLike(id: number): Promise<{ liked: boolean; likeCount: number }> {
      return send(E.articleLike, { id });
    },
    toggleArticleFavorite(id: number): Promise<{ favorited: boolean; favCount: number }> {
      return send(E.articleFavorite, { id });
    },
    recordArticleShare(id: number): Promise<{ shareCount: number }> {
      return send(E.articleShare, { id });
    },
    fetchComments(targetType: CommentTarget, targetId: number, current: number, size = COMMENT_PAGE_SIZE): Promise<PageResult<Comment>> {
      return send(E.commentList, {}, [
        ['targetType', targetType],
        ['targetId', targetId],
        ['current', current],
        ['size', size],
      ]);
    },
    postComment(targetType: CommentTarget, targetId: number, content: string): Promise<unknown> {
      return send(E.commentPost, {}, [], { targetType, targetId: Number(targetId), content });
    },
  };
}

export type VideoApi = ReturnType<typeof videoApi>;

/** The app module's wrappers (the column list, the comments panel). */
export const appVideoApi: VideoApi = videoApi(appFoundation);
export const { fetchVideoFeed, toggleArticleFavorite, fetchComments, postComment } = appVideoApi;
