// Every key the app keeps in the key-value storage, in one place. No imports, so the foundation,
// the host's consent and any page may take them.

export const STORAGE_KEYS = {
  // session (the foundation writes these at every login)
  token: 'mv_token',
  userId: 'userId',
  userNo: 'userNo',
  phone: 'phone',
  deviceId: 'mv_device_id',
  deviceToken: 'mv_device_token',
  lastPhone: 'mv_last_phone',
  /** The host's first-run consent mark. */
  consent: 'privacy_agreed_v1',

  // foundation and widgets
  netLog: 'mv_net_log',
  unread: 'mv_unread',
  imageCache: 'imc_v1',

  // ask page
  askHistory: 'askHistory',
  askSessionId: 'askSessionId',
  askNewChatAt: 'askNewChatAt',
  askQueued: 'askQueued',
  /** One question handed to the ask page by another page; the ask page reads and removes it. */
  askPreset: 'askPreset',
  askLastTiming: 'askLastTiming',

  // shop
  searchHistory: 'search_history',
  searchKeyword: 'search_kw',
  addressPick: 'addr_pick',
  addressReceiver: 'addr_receiver',
  addressText: 'addr_address',
  invoiceInfo: 'invoice_info',

  // member
  mineTapTrace: 'mineTapTrace',
  aboutDevMode: 'aboutDevMode',
  /** The password reset's own phone prefill, apart from the session's last phone. */
  resetPhone: 'lastPhone',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

const K = STORAGE_KEYS;

/** What clearing the cache keeps: the session and the consent mark. */
export const CACHE_KEEP_KEYS: readonly StorageKey[] = [K.token, K.userId, K.userNo, K.phone, K.deviceId, K.deviceToken, K.lastPhone, K.consent];

// The ask page's chat keys under their shared names.
export const ASK_HISTORY_KEY = K.askHistory;
export const ASK_SESSION_KEY = K.askSessionId;
export const ASK_NEW_CHAT_KEY = K.askNewChatAt;
export const ASK_QUEUE_KEY = K.askQueued;
