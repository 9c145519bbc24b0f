// Whether a piece of content that a comment, report, like or favourite names exists. Each area
// registers the kinds it keeps, so the writing areas need not import them (and no circle forms).
import type { ServerContext } from './module';

export type TargetKind = 'article' | 'mountain' | 'comment' | 'review' | 'product';
type Exists = (ctx: ServerContext, id: number) => boolean;

export const TARGET_GONE_MSG = '内容不存在或已下线';

const checks = new Map<TargetKind, Exists[]>();

/** Several areas may keep one kind (articles and the column's videos): any of them knowing the id is enough. */
export function registerTarget(kind: TargetKind, exists: Exists): void {
  checks.set(kind, [...(checks.get(kind) ?? []), exists]);
}

export function targetExists(ctx: ServerContext, kind: TargetKind, id: number): boolean {
  return (checks.get(kind) ?? []).some((f) => f(ctx, id));
}
