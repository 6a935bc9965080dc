import type { AppLocalizations } from './app_localizations';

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
  readonly historyLoadFailed = '无法加载聊天记录';
  readonly chatLoadFailed = '无法打开此聊天';
  readonly historyRetry = '重试';
}
