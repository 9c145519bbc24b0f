// Rules of the favourites page: category labels and the weight line.

export const FAVORITE_CATEGORY_NAMES: Readonly<Record<string, string>> = {
  sheng: '普洱生茶',
  shu: '普洱熟茶',
  white: '白茶',
  other: '其他',
};

export function catName(key: unknown): string {
  const k = key === undefined || key === null ? '' : String(key);
  return FAVORITE_CATEGORY_NAMES[k] ?? k;
}

/** "{weightG}g" when the weight is set, else the usual cake. */
export function weightText(weightG: unknown): string {
  return weightG === undefined || weightG === null || weightG === '' || weightG === 0 ? '357g 饼' : `${weightG}g`;
}

export function specLine(p: { category?: unknown; weightG?: unknown } | null | undefined): string {
  return `${catName(p?.category)} · ${weightText(p?.weightG)}`;
}

export const isOnSale = (p: { status?: unknown } | null | undefined) => p?.status === 1;

export function headLine(tab: 'goods' | 'video', goods: number, videos: number): string {
  return tab === 'goods' ? `共 ${goods} 款心仪好茶` : `共 ${videos} 条存下的视频`;
}

/**
 * The videos after a toggle: only a removal the server confirms takes the card away (a toggle
 * that answers `favorited: true` put it back in the favourites).
 */
export function afterUnfav<T extends { id: unknown }>(videos: readonly T[], id: unknown, answer: { favorited?: unknown } | null | undefined): T[] | null {
  if (!answer || answer.favorited !== false) return null;
  return videos.filter((v) => v.id !== id);
}
