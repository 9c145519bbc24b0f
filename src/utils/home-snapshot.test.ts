/*
 * Pins the rules of the home feed's one snapshot slot and of the texts built for its cards. Loads
 * go through normalizeFeed and recordLoad with the time passed in as a plain number, so the age
 * limit is checked without waiting. The slot is module state that outlives a case, which is why
 * the snapshot group empties it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  badgeText,
  dailyBasisText,
  dlTags,
  fmtDur,
  getHomeSnapshot,
  normalizeFeed,
  priceFrom,
  priceLine,
  priceMain,
  recordLoad,
  recTags,
  setHomeSnapshot,
  setSnapshotDailyIdx,
  shortName,
  snapshotUsable,
  toCount,
  toLessons,
  toNewsRow,
  unitText,
  type HomeFeed,
} from './home-snapshot';

const banner = { id: 1, image: '/media/covers/b1.png', title: '春茶上新', linkType: 'product', linkId: 3 };

function feed(over: Partial<HomeFeed> = {}): HomeFeed {
  return normalizeFeed(over);
}

describe('home snapshot', () => {
  afterEach(() => setHomeSnapshot(null));

  // The age limit is exclusive: 59999 is below 60000 and usable, 60000 is not. A guest has the
  // user id '', so logging in or out changes the id and rejects even a fresh snapshot.
  it.each([
    ['same guest, 59999 ms old', '', '', 59999, true],
    ['same guest, 60000 ms old', '', '', 60000, false],
    ['same user, fresh', '7', '7', 10, true],
    ['another user id', '7', '8', 10, false],
    ['taken as guest, now logged in', '', '7', 10, false],
    ['taken as user, now logged out', '7', '', 10, false],
  ])('%s → reused: %s', (_name, takenBy, nowUid, age, want) => {
    const snap = recordLoad(feed({ banners: [banner] }), takenBy, 1_000_000);
    expect(snap).not.toBeNull();
    expect(snapshotUsable(getHomeSnapshot(), nowUid, 1_000_000 + age)).toBe(want);
  });

  it('an all-empty load clears the snapshot; tag names and the profile flag do not count as content', () => {
    recordLoad(feed({ banners: [banner] }), '', 1000);
    expect(getHomeSnapshot()).not.toBeNull();
    // recordLoad adds up the six content lists and nothing else: lessonTotal is 3 here but lessons
    // is empty, so the sum is 0 and the snapshot of the earlier load is wiped.
    const snap = recordLoad(feed({ tagMap: { '1': '兰香' }, profileReady: true, lessonTotal: 3 }), '', 2000);
    expect(snap).toBeNull();
    expect(getHomeSnapshot()).toBeNull();
    expect(snapshotUsable(getHomeSnapshot(), '', 2001)).toBe(false);
  });

  it('keeps the page lists themselves and takes the daily index of "换一款"', () => {
    const picks = [{ id: 1 }, { id: 2 }];
    const data = feed({ dailyPicks: picks });
    recordLoad(data, '', 1000);
    // toBe checks identity: the snapshot holds the page's own arrays, not copies, so a change made
    // to them in place shows in the snapshot too.
    expect(getHomeSnapshot()!.data.dailyPicks).toBe(picks);
    setSnapshotDailyIdx(1);
    expect(getHomeSnapshot()!.data.dailyIdx).toBe(1);
  });

  it('normalizes absent fields to their empty values', () => {
    expect(normalizeFeed({ banners: [banner] })).toEqual({
      banners: [banner],
      newsList: [],
      videos: [],
      recs: [],
      tagMap: {},
      lessons: [],
      lessonTotal: 0,
      dailyPicks: [],
      dailyBasis: '',
      dailyIdx: 0,
      profileReady: false,
    });
  });
});

describe('product card texts', () => {
  // After the item come the results of priceMain, priceFrom, unitText and priceLine. A price of 0
  // counts as present, while '' and null fall through to price; skuCount '2' is converted before
  // the > 1 test, so it drops the unit and leaves '¥起'.
  it.each([
    ['three variants: lowest price, 起, no unit', { skuMinPrice: 168, price: 398, skuCount: 3, unit: '饼' }, '168', true, '', '¥168起'],
    ['one variant, weight only', { price: 268, skuCount: 1, weightG: 200 }, '268', false, '200g', '¥268/ 200g'],
    ['skuMinPrice 0 wins over price', { skuMinPrice: 0, price: 99 }, '0', false, '357g 饼', '¥0/ 357g 饼'],
    ['empty skuMinPrice falls back to price', { skuMinPrice: '', price: '128.5' }, '128.5', false, '357g 饼', '¥128.5/ 357g 饼'],
    ['null skuMinPrice falls back to price', { skuMinPrice: null, price: 88, unit: '盒' }, '88', false, '盒', '¥88/ 盒'],
    ['no price at all', { skuCount: '2' }, '', true, '', '¥起'],
    ['price not a number', { price: '面议', formFactor: 'longzhu' }, '', false, '8g×8', '¥/ 8g×8'],
    ['numeric text weight', { price: 50, weightG: '100', skuCount: '1' }, '50', false, '100g', '¥50/ 100g'],
  ])('%s', (_name, item, main, from, unit, line) => {
    const it = { id: 1, ...item };
    expect(priceMain(it)).toBe(main);
    expect(priceFrom(it)).toBe(from);
    expect(unitText(it)).toBe(unit);
    expect(priceLine(it)).toBe(line);
  });

  it('shortName cuts at " · " and then at the first blank', () => {
    expect(shortName('2019 冰岛古树 · 生茶 357g')).toBe('2019');
    expect(shortName('冰岛古树春茶 · 生茶')).toBe('冰岛古树春茶');
    expect(shortName('老班章')).toBe('老班章');
    expect(shortName(undefined)).toBe('');
  });

  it('recTags takes aroma then taste names, skipping unknown ids and repeats, at most 3', () => {
    // Ids 1 and 6 share a name. In the first call 1 gives 兰香, 9 is unknown, 2 gives 蜜香, 6 repeats
    // 兰香, 5 gives 回甘, and the limit of three stops the loop before 7.
    const tagMap = { '1': '兰香', '2': '蜜香', '5': '回甘', '6': '兰香', '7': '生津' };
    expect(recTags({ id: 1, aromaTags: ' 1, 9 ,2', tasteTags: '6,5,7' }, tagMap)).toEqual(['兰香', '蜜香', '回甘']);
    expect(recTags({ id: 1, tasteTags: '7' }, tagMap)).toEqual(['生津']);
    expect(recTags({ id: 1, aromaTags: '', tasteTags: undefined }, tagMap)).toEqual([]);
    // A plain object inherits toString, so the lookup has to test own keys; a bare tagMap[id]
    // would find a function here instead of a tag name.
    expect(recTags({ id: 1, aromaTags: 'toString' }, tagMap)).toEqual([]);
  });

  it.each([
    [75, '01:15'],
    [3600, '60:00'],
    [5, '00:05'],
    ['312', '05:12'],
    [undefined, '00:00'],
    ['abc', '00:00'],
  ])('fmtDur(%j) = %s', (s, want) => {
    expect(fmtDur(s)).toBe(want);
  });
});

describe('feed pieces', () => {
  it('daily basis texts', () => {
    expect(dailyBasisText(null)).toBe('');
    expect(dailyBasisText({ basis: 'profile', priceFromOrders: true })).toBe('按你的口味 + 常买价位');
    expect(dailyBasisText({ basis: 'profile' })).toBe('按你的口味画像');
    expect(dailyBasisText({ basis: 'expert' })).toBe('Ravik本期主推');
    expect(dailyBasisText({})).toBe('Ravik本期主推');
  });

  it('daily tags: hit axes first, else flavour tags, at most 3', () => {
    expect(dlTags({ id: 1, hitAxes: ['回甘', '生津', '喉韵', '耐泡'], flavorTags: ['兰香'] })).toEqual(['回甘', '生津', '喉韵']);
    expect(dlTags({ id: 1, hitAxes: [], flavorTags: ['兰香', '蜜香'] })).toEqual(['兰香', '蜜香']);
    expect(dlTags({ id: 1, flavorTags: '兰香' })).toEqual([]);
  });

  it('lessons: numbered only, sorted stably by number, first 6, total of all numbered', () => {
    // Ids follow the list position, so 3 and 6, both lesson two, show that ties keep their order.
    // Sorted, the ids are 4, 3, 6, 5, 8, 7, 9, 10, 1; the cut at six drops the last three, and the
    // unnumbered id 2 leaves a total of 9.
    const titles = ['第十课：冲泡', '茶器漫谈', '第二课：生熟', '第一课：认识普洱', '第 3 课：看干茶', '第二课 补充', '第五课：存茶', '第四课：山头', '第六课：水温', '第七课：老茶'];
    const { lessons, lessonTotal } = toLessons(titles.map((title, i) => ({ id: i + 1, title, cover: i === 3 ? '/c.png' : undefined })));
    expect(lessonTotal).toBe(9);
    expect(lessons.map((l) => l.id)).toEqual([4, 3, 6, 5, 8, 7]);
    expect(lessons[0]).toEqual({ id: 4, title: '第一课：认识普洱', category: '', cover: '/c.png', no: '一', short: '认识普洱' });
    expect(lessons[2].short).toBe('第二课 补充');
  });

  it('news rows carry their bucket and relative day, "近日" without a date', () => {
    // The day is put together from local parts because toISOString gives the UTC day, which near
    // midnight can be another one than the local day.
    const today = new Date();
    const iso = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}T08:00:00`;
    expect(toNewsRow({ id: 1, title: 'a', category: '市场', publishedAt: '', createdAt: iso })).toMatchObject({ cat: '行情', date: '今天' });
    expect(toNewsRow({ id: 2, title: 'b', category: '不明' })).toMatchObject({ cat: '茶讯', date: '近日' });
  });

  it('counts and the badge', () => {
    expect([toCount('4'), toCount(-3), toCount('x'), toCount(undefined), toCount(7)]).toEqual([4, 0, 0, 0, 7]);
    expect([badgeText(99), badgeText(100), badgeText(1)]).toEqual(['99', '99+', '1']);
  });
});
