/*
 * Exercises the tea appraisal routes and the image check against the fixture photos, with one test
 * server for the whole run. The setup hook fills the shared client, token, user id and base
 * address that the helpers read at call time. Ordinary requests go through the client, while
 * streamed answers are fetched over a real socket and cut into events. The formal scoring test
 * resets the server and logs in again, so the tests after it run with that newer token.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../app';
import { testClient, type TestClient } from '../test-kit';
import { checkImage } from './taste';

const photo = (name: string) => readFileSync(join(FIXTURES_DIR, 'media', 'taste', name));
const b64 = (name: string) => photo(name).toString('base64');
const DRY = b64('dry-leaf.jpg');
const SOUP = b64('liquor.jpg');
const LEAF = b64('infused-leaf.jpg');
/**
 * Not listed among the fixtures with a known view, so it is turned down by its bytes per pixel and
 * not by its fingerprint.
 */
const PLAIN = b64('plain.jpg');

let c: TestClient;
let token = '';
let userId = 0;
let base = '';
beforeAll(async () => {
  c = await testClient();
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // started.
  await c.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(c.app.server.address() as { port: number }).port}`;
  // The stream pauses after its writes, 60 ms by default. A full dry-leaf run has about 21 such
  // pauses, well over a second, so the pace is cut to 1 ms.
  await c.post('/__test/taste/pace', { ms: 1 });
  ({ token, userId } = await c.login());
});

/** A stream over a real socket: status, content type and the event names with their data. */
async function stream(body: unknown): Promise<{ status: number; type: string; events: { event: string; data: any }[] }> {
  const res = await fetch(base + '/app/ai/taste/quick/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  });
  // Resolves only when the server closes the stream. A "stall" script would therefore hang here,
  // as it waits for the client to leave first.
  const text = await res.text();
  // Blocks end with a blank line. The filter drops the empty tail and also a plain JSON envelope,
  // so a refused stream gives an empty list instead of a parse error. The data is expected on one
  // line.
  const events = text
    .split('\n\n')
    .filter((b) => b.startsWith('event: '))
    .map((b) => ({ event: /^event: (\w+)/.exec(b)![1], data: JSON.parse(b.split('\ndata: ')[1]) }));
  return { status: res.status, type: res.headers.get('content-type') || '', events };
}
afterAll(() => c.close());

/**
 * Reads the token on each call, so a later login takes effect. The 401 checks call the client
 * directly to leave it out.
 */
const post = (path: string, body: unknown) => c.post(path, body, { token });

/**
 * Gives the same level to the items a sheng sheet is scored on. Level 1 is the best and 5 the
 * worst; without one of these keys the sheet counts as incomplete.
 */
function sheng(level: number): Record<string, number> {
  const keys = ['tiaosuo', 'tangseXiang', 'tangseLiang', 'yediNen', 'yediZe', 'yediYun', 'aromaIntensity', 'aromaLasting', 'nongchun', 'huase', 'huigan', 'shengjin', 'houyun', 'xianshuang', 'naipao'];
  return Object.fromEntries(keys.map((k) => [k, level]));
}

describe('the image check', () => {
  it('tells the fixture photos from a plain-colour picture and knows their views', () => {
    expect(checkImage(photo('dry-leaf.jpg'))).toMatchObject({ tea: true, view: 'dry' });
    expect(checkImage(photo('liquor.jpg'))).toMatchObject({ tea: true, view: 'soup' });
    expect(checkImage(photo('infused-leaf.jpg'))).toMatchObject({ tea: true, view: 'leaf' });
    // The label also shows which check fired: the header was readable and both sides reached 64
    // pixels, because those checks run before the flat-colour one.
    expect(checkImage(photo('plain.jpg'))).toMatchObject({ tea: false, label: '纯色图片' });
    expect(checkImage(Buffer.from('not an image at all'))).toMatchObject({ tea: false, label: '无法识别的文件' });
  });
});

describe('schema', () => {
  it('answers per family, with the veto words among the flaws and the fallback bands', async () => {
    const shu = (await c.get('/app/ai/taste/schema?category=shu')).body?.data;
    expect(shu.flaws).toEqual(expect.arrayContaining(['霉', '馊', '腐', '锁喉', '叮', '挂']));
    // Only the sheng family takes abnormal odours as aroma picks; the others list theirs among the
    // flaws.
    expect(shu.aromaBad).toEqual([]);
    expect(shu.labels.shuChunzheng).toHaveLength(5);
    const white = (await c.get('/app/ai/taste/schema?category=white')).body?.data;
    expect(white.flaws).toEqual(expect.arrayContaining(['霉味', '烟杂味', '酸馊']));
    // Hides the helper of the same name inside this test.
    const sheng = (await c.get('/app/ai/taste/schema?category=sheng')).body?.data;
    expect(sheng.aromaBad.length).toBeGreaterThan(0);
    expect(sheng.aromaLastingRounds.map((b: { rounds: number }) => b.rounds)).toEqual([12, 7, 4, 3, 1]);
    expect((await c.get('/app/ai/taste/schema')).body?.data.standardVersion).toBeTruthy();
    expect((await c.get('/app/ai/taste/schema?category=green')).status).toBe(400);
  });
});

describe('assess', () => {
  it('judges per item under the family labels, skips photos that are not tea and refuses when none is', async () => {
    expect((await c.post('/app/ai/taste/assess', { factor: 'tiaosuo', images: [DRY], category: 'shu' })).status).toBe(401);
    const shu = (await post('/app/ai/taste/assess', { factor: 'tiaosuo', images: [DRY, PLAIN], category: 'shu', hint: '' })).body?.data;
    expect(Object.keys(shu.subs)).toEqual(['条索紧结度', '整碎', '色泽', '净度']);
    expect(shu.baseline).toBe('普洱熟茶');
    // The index is the photo's place in the upload, counted from 1, so the second photo reports 2.
    expect(shu.dropped).toEqual([{ index: 2, label: '纯色图片', what: expect.any(String) }]);
    // A dropped photo alone does not ask for a review; a tea photo of the wrong view does.
    expect(shu.needReview).toBe(false);

    const none = (await post('/app/ai/taste/assess', { factor: 'tangse', images: [PLAIN], category: 'sheng' })).body?.data;
    expect(none).toMatchObject({ level: null, subs: {} });
    expect(none.dropped).toHaveLength(1);

    // A liquor photo on the dry-leaf step: judged, with a remark and a low confidence.
    const mixed = (await post('/app/ai/taste/assess', { factor: 'tiaosuo', images: [SOUP], category: 'sheng' })).body?.data;
    expect(mixed.mismatchNote).toContain('茶汤');
    expect(mixed).toMatchObject({ needReview: true, confidence: 0.46 });
  });

  it('refuses bad bodies with a clear message', async () => {
    // Each body breaks one rule: a factor not judged from photos, no photo, four photos where
    // three are allowed, text that is not base64, and an unknown category.
    for (const body of [
      { factor: 'aroma', images: [DRY], category: 'sheng' },
      { factor: 'yedi', images: [], category: 'sheng' },
      { factor: 'yedi', images: [DRY, DRY, DRY, DRY], category: 'sheng' },
      { factor: 'yedi', images: ['@@@'], category: 'sheng' },
      { factor: 'yedi', images: [LEAF], category: 'green' },
    ]) {
      const res = await post('/app/ai/taste/assess', body);
      expect(res.status).toBe(400);
      expect(res.body?.msg).toBeTruthy();
    }
  });

  it('takes three full photos in one body', async () => {
    const res = await post('/app/ai/taste/assess', { factor: 'yedi', images: [LEAF, LEAF, LEAF], category: 'white' });
    expect(res.body?.code).toBe(0);
  });
});

describe('formal', () => {
  it('scores with the shared model and stores a record for the owner', async () => {
    // The record count and the "-01" name below need an owner with no records yet, and the login
    // has to follow the reset.
    await c.post('/__test/reset');
    ({ token, userId } = await c.login());
    const body = {
      teaName: '',
      category: 'sheng',
      treeAge: 'gushu',
      note: '回甘快',
      prefer: 2,
      levels: sheng(2),
      aromaMain: '兰香',
      aromaSub: ['蜜香'],
      levelSource: { tiaosuo: 'ai' },
      flaws: [],
      aromaCarriers: 'shui,gai',
      aromaLastingRounds: 9,
      aromaShiftNote: '',
      rhythmTotalRounds: 12,
      aromaFirstRound: 2,
      rhythmBitterLevel: 2,
      rhythmBitterPeak: 2,
      rhythmMeltRound: 4,
      rhythmSweetPeak: 3,
      rhythmSweetRounds: null,
      rhythmCrossRound: 5,
    };
    const res = await post('/app/ai/taste/formal', body);
    expect(res.body?.code).toBe(0);
    const id = res.body?.data.sessionId;
    expect(id).toEqual(expect.any(Number));
    const recs = (await c.get(`/__test/taste/records?owner=${userId}`)).body?.data;
    expect(recs).toHaveLength(1);
    const rec = recs[0];
    expect(rec).toMatchObject({ id, mode: 'formal', scoreTotal: 85, grade: 'A', aromaCarriers: 'shui,gai' });
    expect(rec.teaName).toMatch(/^茶样 \d{8}-01$/);
    expect(rec.eval.radar.axes).toHaveLength(9);
    // An axis is 6 minus the level, so level 2 throughout gives 4 on every axis.
    expect(rec.eval.radar.axes.every((a: { value: number }) => a.value === 4)).toBe(true);
    expect(rec.eval.factors.map((f: { alloc: number }) => f.alloc)).toEqual([5, 10, 5, 35, 45]);
    expect(rec.eval.aromaPick).toEqual({ main: '兰香', sub: ['蜜香'] });
    expect(rec.eval.vetoed).toBe(false);
    expect(rec.rhythm.totalRounds).toBe(12);
    // One point per round. With the aroma top at round 2 and lasting 9, round 1 gives 0.5, round 2
    // gives 1, round 9 gives 0.13, and round 12 falls below zero and is clamped to 0.
    expect(rec.rhythm.series.aroma).toHaveLength(12);

    // An abnormal odour among the picks vetoes; a sheet without rounds has no rhythm.
    const veto = await post('/app/ai/taste/formal', { ...body, aromaMain: '霉味', rhythmTotalRounds: null });
    // The owner now has two records, so the vetoed one is found by the id the answer returned.
    const vrec = (await c.get(`/__test/taste/records?owner=${userId}`)).body?.data.find((r: { id: number }) => r.id === veto.body?.data.sessionId);
    expect(vrec.eval).toMatchObject({ vetoed: true, vetoReason: '香气主调/副调为异杂气（霉味）' });
    expect(vrec.rhythm).toBeUndefined();
  });

  it('refuses an incomplete sheet and a bad level', async () => {
    const levels = sheng(1);
    delete levels.naipao;
    expect((await post('/app/ai/taste/formal', { category: 'sheng', levels })).body?.msg).toBe('还有计分项没有判档');
    // Level 6 is refused while the levels are being read, before the completeness check.
    expect((await post('/app/ai/taste/formal', { category: 'sheng', levels: { ...sheng(1), naipao: 6 } })).status).toBe(400);
    expect((await c.post('/app/ai/taste/formal', { category: 'sheng', levels: sheng(1) })).status).toBe(401);
  });
});

describe('quick', () => {
  it('streams phase, commentary and the verdict as server-sent events', async () => {
    const res = await stream({ images: [DRY], teaName: '' });
    expect(res.type).toContain('text/event-stream');
    const names = res.events.map((e) => e.event);
    expect(res.events[0]).toEqual({ event: 'phase', data: { p: 'guard' } });
    expect(names.filter((e) => e === 'delta').length).toBeGreaterThan(3);
    expect(names[names.length - 1]).toBe('done');
    const done = res.events[res.events.length - 1].data;
    expect(done).toMatchObject({ ok: true, views: ['dry'], imgCount: 1 });
    // The pieces are cut from the finished verdict's advice in sizes 5, 7, 4, 6 and round again,
    // so joining them must restore it exactly.
    expect(res.events.filter((e) => e.event === 'delta').map((e) => e.data.t).join('')).toBe(done.advice);
    // A plain-colour picture: the guard, then the refusal, no commentary.
    const plain = await stream({ images: [PLAIN] });
    // A refusal has no advice to cut into pieces, but the second phase is still sent.
    expect(plain.events.map((e) => e.event)).toEqual(['phase', 'phase', 'done']);
    expect(plain.events[2].data).toMatchObject({ notTea: true });
  });

  it('refuses a picture without tea and lists it', async () => {
    const plain = (await post('/app/ai/taste/quick', { images: [PLAIN], teaName: '' })).body?.data;
    expect(plain).toMatchObject({ ok: false, notTea: true });
    // With no tea photo at all the notes come back as "rejected"; once one photo passes, they come
    // back as "skipped".
    expect(plain.rejected[0]).toMatchObject({ index: 1, label: '纯色图片' });
    const mixed = (await post('/app/ai/taste/quick', { images: [SOUP, PLAIN], teaName: '冰岛' })).body?.data;
    expect(mixed).toMatchObject({ ok: true, teaName: '冰岛', views: ['soup'], kind: 'soup' });
    expect(mixed.skipped).toHaveLength(1);
  });

  it('follows the test control: a refused stream, a 500 with blocks, a bad verdict', async () => {
    // A script is queued and used up by the next request of its kind, so each one here must be
    // followed by its own request.
    await c.post('/__test/taste/next', { kind: 'quick', variant: 'refuse' });
    expect((await stream({ images: [DRY] })).status).toBe(503);
    await c.post('/__test/taste/next', { kind: 'quick', variant: 'status-500' });
    const s500 = await stream({ images: [DRY] });
    expect(s500.status).toBe(500);
    expect(s500.events.map((e) => e.event)).toContain('done');
    await c.post('/__test/taste/next', { kind: 'quick', variant: 'phase-only' });
    // The stream closes before the second phase, so a single event arrives.
    expect((await stream({ images: [DRY] })).events.map((e) => e.event)).toEqual(['phase']);
    await c.post('/__test/taste/next', { kind: 'plain', variant: 'bad' });
    // Neither flag is true, which makes the answer neither a judgement nor a refusal.
    expect((await post('/app/ai/taste/quick', { images: [DRY] })).body?.data).toMatchObject({ ok: false, notTea: false });
    // The variant is checked before anything is queued, so this leaves no script behind.
    expect((await c.post('/__test/taste/next', { kind: 'quick', variant: 'nope' })).status).toBe(400);
  });
});
