// The first-run consent dialog's texts, in a module of their own: only the dialog's chunk loads them.
import { CONSENT_VERSION } from './app-config';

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
