// What the host needs before any page runs: name, global style, manifest, consent texts.

export const APP_NAME = 'Morvane';

export const GLOBAL_STYLE = {
  backgroundColor: '#EFF3E4',
  navigationBarBackgroundColor: '#FDFEF8',
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleColor: '#000000',
  darkMode: false,
};

/** Native-view pages draw their own bar on this background. */
export const NATIVE_PAGE_BACKGROUND = '#0B0F0C';

export const ENTRY_PAGE = 'pages/index/index';
export const ENTRY_QUERY = '';

/** Bounds for calls that set no time-out of their own. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

export const MANIFEST = {
  name: APP_NAME,
  description: 'AI鉴茶 · 跟着Ravik喝真茶',
  versionName: '1.0.0',
  versionCode: 100,
  permissions: ['camera', 'record', 'nativeView', 'videoPlayer'] as const,
  statusBar: { background: '#FDFEF8', style: 'dark' as const, immersive: true },
  splash: { autoClose: true, delay: 0 },
  inlineMediaPlayback: true,
  sideSwipeBack: true,
};

/** Version constants of the code itself (the about, mine and settings pages show them). */
export const CODE_VERSION = '0.8.18';
export const BUILD_NUMBER = 177;
export const BUILD_DATE = '2026-12-18';

export const CONSENT_VERSION = '1';
export const CONSENT_STORAGE_KEY = 'privacy_agreed_v1';

export const CONSENT = {
  version: CONSENT_VERSION,
  title: '用户协议与隐私政策',
  message:
    '感谢你使用「Morvane」。<br/>我们非常重视你的个人信息保护。<br/><br/>在使用前，请阅读并同意《用户服务协议》与《隐私政策》，了解我们如何收集、使用与保护你的信息。<br/><br/>我们只收集服务必需的信息：<br/>· 相机 / 相册：拍摄或上传茶样、审评照片（AI 鉴茶）<br/>· 麦克风：语音问茶与语音输入<br/>· 存储 / 文件：缓存图片、保存鉴茶报告<br/>· 网络与设备信息：基础功能与安全风控<br/><br/>你可以拒绝非必需权限，拒绝后仅对应功能不可用，不影响其他功能的正常使用。',
  acceptText: '同意并继续',
  refuseText: '不同意',
  second: {
    title: '温馨提示',
    message: '进入应用前，你需先同意《用户服务协议》与《隐私政策》，否则将退出应用。你可以随时重新打开应用并再次阅读。',
    acceptText: '同意',
    refuseText: '不同意并退出',
  },
  /** The bracketed names in the texts open these pages. */
  links: {
    '《用户服务协议》': '/pages/legal/agreement',
    '《隐私政策》': '/pages/legal/privacy',
  } as Record<string, string>,
};
