import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

export class AppLocalizationsZh implements AppLocalizations {
  readonly about = '关于';
  readonly history = '历史';
  readonly logout = '登出';
  readonly kivo = 'Kivo';
  readonly askOrvala = '询问 Tessaro';
  readonly noChatHistory = '没有可用的聊天记录';
  readonly resumeChat = '继续聊天';
  readonly homeScreenWhatIs = '什么是 Tessaro';
  readonly homeScreenWhatIsUserP = 'Tessaro 分析用户提示并自动选择最合适的模型，确保最佳结果并增强整体用户体验。Tessaro 利用 AI 进行自然语言理解 (NLU)，以理解您的提示背后的意图并识别最合适的 AI 模型';
  readonly homeScreenRn = '版本说明';
  readonly homeScreenversion = '版本 alpha.01：首次应用发布 \n版本 alpha.02：添加了继续聊天';
  readonly homeScreenlinks = '链接';
  readonly homeScreenWeb = 'Kivo 网页：';
  readonly homeScreenSupport = '支持';
  readonly homeScreenFeedback = '反馈';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = '欢迎来到 Ombrix Tessaro\n\n';
  readonly waterMarkKb = '这是知识的起点\n\n\n\n通过询问我任何事情来体验 Ombrix Kivo 的力量';
  readonly messageNotSent = '未发送';
  readonly messageRetry = '重试';
  readonly messageSending = '正在发送…';
  readonly replyInterrupted = '回复已中断';
  readonly replyStopped = '已停止';
  readonly stopReply = '停止回复';
  readonly offlineBanner = '您已离线。连接恢复前无法发送问题。';
  readonly pictureNotLoaded = '图片未加载';
  readonly removePicture = '移除图片';
  readonly waitingForReply = '正在等待回复';
}

export const webViewUpdateTextsZh: WebViewUpdateTexts = {
  title: '请更新 Android System WebView',
  text: 'Orvala 需要比此设备上更新的 Android System WebView。请在 Google Play 中更新 Android System WebView 和 Chrome，然后重新打开 Orvala。',
  link: '打开 Google Play',
};
