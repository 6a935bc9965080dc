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
  readonly loadingImage = '正在加载图片';
  readonly waitingForReply = '正在等待回复';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = '附加图片';
  readonly dictate = '语音输入';
  readonly downloadImage = '下载图片';
  readonly openImage = '打开图片';
  readonly imagePreview = '图片预览';
  readonly closeImagePreview = '关闭';
  readonly conversation = '对话';
  readonly passwordSignIn = '密码登录';
  readonly biometricSignIn = '生物识别登录';
  readonly emailAddressHint = '电子邮件地址';
  readonly passwordHint = '密码';
  readonly login = '登录';
  readonly registerBiometricAuthentication = '注册生物识别认证';
  readonly enterUsername = '请输入用户名';
  readonly enterPassword = '请输入密码';
  readonly wrongUsernameOrPassword = '用户名或密码错误';
  readonly tooManySignInAttempts = '登录尝试次数过多。请稍候再试。';
  readonly signInServiceUnreachable = '无法连接登录服务。请检查网络连接后重试。';
  readonly signInFailed = '登录失败。请重试。';
  readonly storedDataUnreadable = '无法读取应用保存的数据。请关闭应用后重新打开。';
  readonly wipe = '清除';
  readonly wipeConfirmTitle = '清除所有数据？';
  readonly wipeConfirmText = '这将清除应用在此设备上保存的所有内容：您的登录信息、上次使用的用户名、设备标识符以及生物识别注册及其密钥。之后您需要重新登录。';
  readonly wipeCancel = '取消';
  readonly goBack = '返回';
  readonly copyMessage = '复制消息';
  readonly copyCode = '复制代码';
  readonly copied = '已复制';
  readonly copyFailed = '无法复制';
  readonly showMore = '显示更多';
  readonly historyLoadFailed = '无法加载聊天记录';
  readonly chatLoadFailed = '无法打开此聊天';
  readonly historyRetry = '重试';
  readonly searchHistory = '搜索聊天';
  readonly clearSearch = '清除搜索';
  readonly noSearchMatch = '没有与搜索匹配的聊天';
  readonly keptHistoryNote = '离线：这是保存在此设备上的副本（{age}）';
}

export const webViewUpdateTextsZh: WebViewUpdateTexts = {
  title: '请更新 Android System WebView',
  text: 'Orvala 需要比此设备上更新的 Android System WebView。请在 Google Play 中更新 Android System WebView 和 Chrome，然后重新打开 Orvala。',
  link: '打开 Google Play',
};
