// The few token values code needs as strings (canvas drawing, the host's bars and dialogs), keyed
// by their custom property in tokens.css. A test keeps each equal to the CSS; the spelling here is
// the one the drawing and bar code hand on.
export const TOKENS = {
  '--c-brand': '#2E5B40',
  '--c-gold': '#A8842E',
  '--c-text-body': '#5B675E',
  '--c-bg-page': '#EFF3E4',
  '--c-bg-nav': '#FDFEF8',
  '--c-native-bg': '#0B0F0C',
  '--black': '#000000',
  '--c-line': '#DBE5D0',
  '--c-line-soft': '#E3EADD',
  '--green-400': '#8CA08F',
  '--moss-600': '#5C6B58',
  '--moss-400': '#9AA795',
  '--green-500': '#4FA97D',
  '--red-400': '#D0604A',
  '--red-550': '#C0392B',
  '--red-690': '#A03A2C',
  '--gold-450': '#D9A441',
  '--gold-500': '#C79A2F',
  '--green-a18': 'rgba(46,91,64,.18)',
  '--green-a26': 'rgba(46,91,64,.26)',
  '--gold-450-a09': 'rgba(217,164,65,.09)',
  '--gold-450-a10': 'rgba(217,164,65,.10)',
  '--gold-500-a35': 'rgba(199,154,47,.35)',
  '--gold-a60': 'rgba(168,132,46,.60)',
  '--green-920': '#20301F',
  '--gold-a24': 'rgba(168,132,46,.24)',
  '--white': '#FFFFFF',
  '--gold-750': '#8A6414',
  '--blue-500': '#4C7FA6',
  '--blue-500-a25': 'rgba(76,127,166,0.25)',
  '--map-land': '#DCE8CE',
  '--map-land-mini': '#E3ECE7',
  '--map-border': '#A8BFBA',
  '--map-border-mini': '#AFC4A6',
  '--map-label': 'rgba(34,48,42,0.38)',
  '--map-ink-top': '#17342A',
  '--map-ink': '#3F4A42',
  '--paper-100-a95': 'rgba(253,254,248,.95)',
  '--teal-600': '#3E6E7A',
  '--green-a14': 'rgba(46,91,64,.14)',
  '--gold-a14': 'rgba(168,132,46,.14)',
  '--teal-600-a14': 'rgba(62,110,122,.14)',
} as const;

const T = TOKENS;

/** Host dialogs: the confirm and cancel button colours. */
export const MODAL_CONFIRM_COLOR = T['--c-brand'];
export const MODAL_CANCEL_COLOR = T['--c-text-body'];
/** Confirm colours of the dialogs that end a session or apply for the account's cancellation. */
export const MODAL_LOGOUT_COLOR = T['--red-550'];
export const MODAL_CANCEL_APPLY_COLOR = T['--red-690'];

/** Line icons drawn as SVG data addresses (tab bar, bell). */
export const ICON = {
  brand: T['--c-brand'],
  tabOff: T['--green-400'],
} as const;

/** Navigation bar and page backgrounds of the app config and the route table. */
export const NAV = {
  background: T['--c-bg-nav'],
  homeBackground: T['--c-bg-page'],
  pageBackground: T['--c-bg-page'],
  text: T['--black'],
  nativePageBackground: T['--c-native-bg'],
} as const;

/** Colours of the canvas charts. */
export const CHART = {
  brand: T['--c-brand'],
  gold: T['--c-gold'],
  label: T['--moss-600'],
  round: T['--moss-400'],
  rule: T['--c-line-soft'],
  grid: T['--c-line'],
  radarFill: T['--green-a18'],
  radarFillSingle: T['--green-a26'],
  aroma: T['--green-500'],
  bitter: T['--red-400'],
  sweet: T['--gold-450'],
  deepGold: T['--gold-500'],
  bestBandFill: T['--gold-450-a09'],
  bestBandLine: T['--gold-500-a35'],
  coreBandFill: T['--gold-450-a10'],
  coreBandLine: T['--gold-a60'],
} as const;

/** Colours of the province maps (the big map and the encyclopedia's mini map). */
export const MAP = {
  brand: T['--c-brand'],
  river: T['--blue-500'],
  land: T['--map-land'],
  landMini: T['--map-land-mini'],
  border: T['--map-border'],
  borderMini: T['--map-border-mini'],
  prefectureLabel: T['--map-label'],
  riverGlow: T['--blue-500-a25'],
  halo: T['--green-a18'],
  midDot: T['--gold-750'],
  normalDot: T['--green-400'],
  ring: T['--white'],
  labelTop: T['--map-ink-top'],
  label: T['--map-ink'],
  labelHalo: T['--paper-100-a95'],
} as const;

/** The mine tab's small radar of preference tags, and the flavour page's nine-axis radar. */
export const PROFILE_RADAR = {
  grid: T['--c-line'],
  fill: T['--green-a26'],
  line: T['--c-brand'],
  caption: T['--green-400'],
  label: T['--green-920'],
} as const;

export const FLAVOR_RADAR = {
  stroke: T['--c-gold'],
  fill: T['--gold-a24'],
  dot: T['--c-brand'],
} as const;

/** The compare page's product colours, by position: stroke and dot, and the radar fill. */
export const COMPARE_COLORS = [
  { stroke: T['--c-brand'], fill: T['--green-a14'] },
  { stroke: T['--c-gold'], fill: T['--gold-a14'] },
  { stroke: T['--teal-600'], fill: T['--teal-600-a14'] },
] as const;
