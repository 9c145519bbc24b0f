// The player's two sheets: the comment sheet's paging (a small controller over the page's own
// comment fields) and its texts, and the share sheet's text and link.
import type { ApiEnvelope } from '../../utils/foundation';
import { setClipboardData } from '../../host/clipboard';
import { shareWithSystem, type ShareFail } from '../../host/share';
import { COMMENT_PAGE_SIZE, type Comment, type VideoApi, type VideoItem } from '../../api/video';

export function fmtTime(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).slice(0, 16).replace('T', ' ');
}

export function commentTitle(total: number, loaded: number): string {
  return `${total || loaded} 条留言`;
}

export function avatarGlyph(nickname: unknown): string {
  const n = nickname === undefined || nickname === null ? '' : String(nickname);
  return n ? [...n][0] : '茶';
}

/** The video's article page (it plays the video) under the app's address, without a trailing "/". */
export function shareLink(appAddress: string, item: Pick<VideoItem, 'id'> | null | undefined): string {
  return `${String(appAddress || '').replace(/\/+$/, '')}/#/pages/article/detail?id=${item ? item.id : ''}`;
}

export function shareText(item: Pick<VideoItem, 'title'> | null | undefined): string {
  return `《${item?.title ?? ''}》— Ravik说普洱 · Morvane`;
}

/** What the clipboard and the share sheet get. */
export function shareMessage(appAddress: string, item: Pick<VideoItem, 'id' | 'title'> | null | undefined): string {
  return `${shareText(item)} ${shareLink(appAddress, item)}`;
}

/** Under a web origin the link points there, else at the base address. */
export function shareAddress(base: string): string {
  return /^https?:/.test(location.origin) ? location.origin : base;
}

/** Puts the text and link on the clipboard; false when the clipboard refused. */
export async function copyShare(address: string, item: Pick<VideoItem, 'id' | 'title'> | null): Promise<boolean> {
  try {
    await setClipboardData({ data: shareMessage(address, item) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands the text and link to the host's system share sheet: "shared", "copy" when the host offers
 * none (or it could not come up), "none" when the user cancelled.
 */
export async function systemShare(address: string, item: Pick<VideoItem, 'id' | 'title'> | null): Promise<'shared' | 'copy' | 'none'> {
  try {
    await shareWithSystem({ content: shareMessage(address, item), link: shareLink(address, item) });
    return 'shared';
  } catch (err) {
    return (err as ShareFail)?.notOffered ? 'copy' : 'none';
  }
}

/** The page's comment fields, which the sheet draws. */
export interface CommentState {
  cmtId: number;
  cmtList: Comment[];
  cmtTotal: number;
  cmtPage: number;
  cmtLoading: boolean;
  cmtErr: string;
}

export type CommentApi = Pick<VideoApi, 'fetchComments' | 'postComment'>;

export type SendResult = 'empty' | 'sent' | 'failed';

/**
 * The comment sheet's paging over `state`. Each start-over (a new video, a retry, a post) makes
 * the answers of earlier requests stale, so a slow old page never lands in the new list.
 */
export class CommentPager {
  private gen = 0;

  constructor(
    private readonly state: CommentState,
    private readonly api: CommentApi,
  ) {}

  /** The sheet opens on article `id`: an empty list, and its first page asked for. */
  open(id: number): void {
    this.state.cmtId = id;
    this.reload();
  }

  /** From page 1 again. */
  reload(): void {
    const s = this.state;
    this.gen++;
    s.cmtList = [];
    s.cmtTotal = 0;
    s.cmtPage = 1;
    s.cmtErr = '';
    s.cmtLoading = false;
    void this.load();
  }

  async load(): Promise<void> {
    const s = this.state;
    if (!s.cmtId || s.cmtLoading) return;
    s.cmtLoading = true;
    const gen = this.gen;
    const p = s.cmtPage;
    try {
      const ans = await this.api.fetchComments('article', s.cmtId, p, COMMENT_PAGE_SIZE);
      if (gen !== this.gen) return;
      s.cmtList = s.cmtList.concat(Array.isArray(ans?.records) ? ans!.records! : []);
      s.cmtTotal = Number(ans?.total) || 0;
    } catch (err) {
      if (gen !== this.gen) return;
      // A failed later page is asked again by the next scroll; a failed first page offers a retry.
      if (p > 1) s.cmtPage = p - 1;
      else {
        const msg = (err as ApiEnvelope)?.msg;
        s.cmtErr = typeof msg === 'string' && msg ? msg : '评论没加载出来';
      }
    } finally {
      if (gen === this.gen) s.cmtLoading = false;
    }
  }

  /** The next page, while fewer comments are loaded than the total and none is loading. */
  more(): void {
    const s = this.state;
    if (s.cmtLoading) return;
    if (s.cmtList.length < s.cmtTotal) {
      s.cmtPage += 1;
      void this.load();
    }
  }

  /** Posts the trimmed draft; once it is in, the list is read again from page 1. */
  async send(draft: string): Promise<SendResult> {
    const text = draft.trim();
    if (!text) return 'empty';
    try {
      await this.api.postComment('article', this.state.cmtId, text);
    } catch {
      return 'failed';
    }
    this.reload();
    return 'sent';
  }
}
