// The 40 earlier messages both sides of the stream figure show before the answer streams in.

export interface BenchMessage {
  role: 'user' | 'assistant';
  content: string;
  products: unknown[];
  cards: unknown[];
  mtns: unknown[];
}

const QUESTIONS = ['冰岛和昔归哪个更甜？', '盖碗泡老生普，水温多少？', '送长辈什么茶合适？', '新手第一饼怎么选？', '熟普能放冰箱吗？'];
const ANSWER =
  '这个问题要分两头说。先看原料：古树茶苦涩化得快，回甘生津更明显；台地茶香气高但汤感薄。再看仓储：干仓转化慢但干净，湿仓快却容易带杂味。\n\n' +
  '冲泡上，盖碗 110ml 投 7 克，沸水快出汤，前三泡 5 秒、8 秒、10 秒，之后慢慢延长。喝到第五泡以后，滋味的层次最能看出一款茶的底子。';

export function benchHistory(count = 40): BenchMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    role: i % 2 ? 'assistant' : 'user',
    content: i % 2 ? ANSWER : QUESTIONS[(i >> 1) % QUESTIONS.length],
    products: [],
    cards: [],
    mtns: [],
  }));
}

export const BENCH_QUESTION = '讲讲茶汤的回甘和喉韵';
/** Deltas of the streamed answer. */
export const BENCH_DELTAS = 400;
/** Pause between two writes of the stream, ms. */
export const BENCH_PACE_MS = 12;
