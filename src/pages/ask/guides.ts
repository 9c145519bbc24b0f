// The four guided starter flows and what starting one or picking an option leads to; the page
// applies the outcome to its chat.
import { assistantMessage, userMessage, type AskMessage, type GuideOption } from './ask';

export interface GuideStep {
  q: string;
  opts: GuideOption[];
}

export interface Guide {
  key: string;
  title: string;
  desc: string;
  intro: string;
  steps: GuideStep[];
  compose(answers: readonly string[]): string;
}

const o = (...texts: string[]): GuideOption[] => texts.map((t) => ({ t }));

export const ASK_GUIDES: readonly Guide[] = [
  {
    key: '荐',
    title: '帮我选茶',
    desc: '说预算和口味，直接推到具体茶品，不用自己翻商城',
    intro: '好嘞，选茶交给我 🙂 三句话我就能把范围收到 2~3 款：',
    steps: [
      { q: '① 想喝哪一类？', opts: o('生普 · 鲜爽回甘', '熟普 · 醇厚养胃', '红茶 / 白茶', '都行，你替我定') },
      { q: '② 口味偏哪一种？', opts: o('甜润柔和', '浓烈有劲', '花香蜜香', '陈香糯滑') },
      { q: '③ 一片 357g 的预算？', opts: o('200 以内', '200~500', '500~1000', '1000 以上') },
    ],
    compose: (a) =>
      `帮我选茶。我想喝的茶种是「${a[0]}」，口味偏「${a[1]}」，预算「${a[2]}」。请先讲清这类茶该有的特征，再落到 2~3 款具体茶品，并说明为什么适合我。`,
  },
  {
    key: '山',
    title: '讲山头行情',
    desc: '老班章、冰岛、昔归…毛茶价与风味，一山一味',
    intro: '山头的门道我最爱聊 🍃 先说说你想了解哪一座：',
    steps: [
      { q: '① 想看哪一座？', opts: o('老班章', '冰岛', '昔归', '易武 · 薄荷塘', '你挑一座讲讲') },
      { q: '② 想重点知道什么？', opts: o('毛茶行情价', '香气滋味特点', '值不值得买', '和别的山头怎么比') },
    ],
    compose: (a) => `讲讲「${a[0]}」这个山头，我想重点了解：${a[1]}。请依据站内档案与知识库如实回答，档案里没有记载的地方就直接说没收录。`,
  },
  {
    key: '泡',
    title: '教我怎么泡',
    desc: '水温水比出汤时间，照着泡就好喝',
    intro: '泡茶这事儿，参数给对就不难 ☕ 先告诉我两件事：',
    steps: [
      { q: '① 要泡的是什么茶？', opts: o('新生普', '老生普', '熟普', '红茶 / 白茶') },
      { q: '② 手上是什么器具？', opts: o('盖碗（110ml 左右）', '紫砂壶', '飘逸杯 / 快客杯', '随手泡一杯') },
      { q: '③ 想喝浓一点还是淡一点？', opts: o('浓一点，要劲', '适中', '淡一点，清甜') },
    ],
    compose: (a) => `教我泡「${a[0]}」，器具是${a[1]}，口味想${a[2]}。请给出投茶量、水温、注水手法和前几泡的出汤秒数，越具体越好。`,
  },
  {
    key: '鉴',
    title: '帮我鉴茶',
    desc: '手上这泡值不值？拍干茶汤色叶底，五因子出分',
    intro: '要判断一泡茶，照片最管用 📷 先说说你想弄清楚什么：',
    steps: [
      {
        q: '① 你最想弄清楚什么？',
        opts: [{ t: '这茶值不值这个价' }, { t: '是不是真山头' }, { t: '仓储有没有问题' }, { t: '直接去「AI 鉴茶」拍图', go: '/pages/tasting/tasting' }],
      },
    ],
    compose: (a) => `我手上有一泡茶想请你鉴一下，主要想弄清楚：${a[0]}。请先告诉我该从哪几个方面判断、需要我拍哪些照片。`,
  },
];

export interface GuideState {
  key: string;
  step: number;
  answers: string[];
}

export type GuidePick =
  | { kind: 'go'; route: string }
  | { kind: 'none' }
  | { kind: 'next'; state: GuideState; message: AskMessage }
  | { kind: 'send'; question: string };

/** The flow's message asking `step`: copies of its options, so clearing the shown ones leaves the table whole. */
function stepMessage(guide: Guide, text: string, step: GuideStep): AskMessage {
  return { ...assistantMessage(text, false), opts: step.opts.map((x) => ({ ...x })), guideKey: guide.key };
}

/** What picking `option` under a message of flow `guideKey` leads to, with the running flow `state`. */
export function pickOutcome(state: GuideState | null, guideKey: string | undefined, option: GuideOption, guides: readonly Guide[] = ASK_GUIDES): GuidePick {
  if (option.go) return { kind: 'go', route: option.go };
  const guide = guides.find((g) => g.key === guideKey);
  if (!state || state.key !== guideKey || !guide) return { kind: 'none' };
  const answers = [...state.answers, option.t];
  if (guide.steps.length > state.step) {
    const step = guide.steps[state.step];
    return { kind: 'next', state: { key: guide.key, step: state.step + 1, answers }, message: stepMessage(guide, step.q, step) };
  }
  return { kind: 'send', question: guide.compose(answers) };
}

/** Starting `guide`: its state, the user message with its title and the intro with the first step's options. */
export function guideStart(guide: Guide): { state: GuideState; messages: AskMessage[] } {
  return {
    state: { key: guide.key, step: 1, answers: [] },
    messages: [userMessage(guide.title), stepMessage(guide, guide.intro, guide.steps[0])],
  };
}

/** An option given as a bare text is looked up among the message's options. */
export function optionOf(message: AskMessage, option: GuideOption | string): GuideOption {
  return typeof option === 'string' ? message.opts?.find((x) => x.t === option) ?? { t: option } : option;
}
