import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

export class AppLocalizationsJa implements AppLocalizations {
  readonly about = '約';
  readonly history = '履歴';
  readonly logout = 'ログアウト';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Tessaro に尋ねる';
  readonly noChatHistory = '利用可能なチャット履歴がありません';
  readonly resumeChat = 'チャットを再開';
  readonly homeScreenWhatIs = 'Tessaro とは';
  readonly homeScreenWhatIsUserP = 'Tessaro はユーザープロンプトを分析し、最も適したモデルを自動的に選択して、最適な結果を保証し、全体的なユーザーエクスペリエンスを向上させます。Tessaroは自然言語理解（NLU）のためにAIを活用し、プロンプトの背後にある意図を理解し、使用する最も適切なAIモデルを特定します';
  readonly homeScreenRn = 'リリースノート';
  readonly homeScreenversion = 'バージョンalpha.01：最初のアプリリリース \nバージョンalpha.02：チャットの再開を追加';
  readonly homeScreenlinks = 'リンク';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'サポート';
  readonly homeScreenFeedback = 'フィードバック';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Ombrix Tessaro へようこそ\n\n';
  readonly waterMarkKb = 'ここから知識が始まります\n\n\n\nOmbrix Kivoの力を体験し、何でも私に聞いてください';
  readonly messageNotSent = '未送信';
  readonly messageRetry = '再試行';
  readonly messageSending = '送信中…';
  readonly replyInterrupted = '応答が中断されました';
  readonly replyStopped = '停止しました';
  readonly stopReply = '応答を停止';
  readonly offlineBanner = 'オフラインです。接続が戻るまで質問を送信できません。';
  readonly pictureNotLoaded = '画像を読み込めませんでした';
  readonly removePicture = '画像を削除';
  readonly loadingImage = '画像を読み込んでいます';
  readonly waitingForReply = '応答を待っています';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = '画像を添付';
  readonly dictate = '音声入力';
  readonly downloadImage = '画像をダウンロード';
  readonly openImage = '画像を開く';
  readonly imagePreview = '画像のプレビュー';
  readonly closeImagePreview = '閉じる';
  readonly conversation = '会話';
  readonly passwordSignIn = 'パスワードでログイン';
  readonly biometricSignIn = '生体認証でログイン';
  readonly emailAddressHint = 'メールアドレス';
  readonly passwordHint = 'パスワード';
  readonly login = 'ログイン';
  readonly registerBiometricAuthentication = '生体認証を登録';
  readonly enterUsername = 'ユーザー名を入力してください';
  readonly enterPassword = 'パスワードを入力してください';
  readonly wrongUsernameOrPassword = 'ユーザー名またはパスワードが正しくありません';
  readonly tooManySignInAttempts = 'ログインの試行回数が多すぎます。しばらく待ってからもう一度お試しください。';
  readonly signInServiceUnreachable = 'ログインサービスに接続できません。接続を確認して、もう一度お試しください。';
  readonly signInFailed = 'ログインできませんでした。もう一度お試しください。';
  readonly storedDataUnreadable = 'アプリに保存されたデータを読み取れませんでした。アプリを閉じて、もう一度開いてください。';
  readonly wipe = '消去';
  readonly wipeConfirmTitle = 'すべてのデータを消去しますか？';
  readonly wipeConfirmText = 'アプリがこのデバイスに保存しているすべての情報（ログイン情報、最後に使用したユーザー名、デバイス ID、生体認証の登録とその鍵）が消去されます。消去後はもう一度ログインする必要があります。';
  readonly wipeCancel = 'キャンセル';
  readonly goBack = '戻る';
  readonly copyMessage = 'メッセージをコピー';
  readonly copyCode = 'コードをコピー';
  readonly copied = 'コピーしました';
  readonly copyFailed = 'コピーできませんでした';
  readonly showMore = 'さらに表示';
  readonly historyLoadFailed = 'チャット履歴を読み込めませんでした';
  readonly chatLoadFailed = 'このチャットを開けませんでした';
  readonly historyRetry = '再試行';
  readonly searchHistory = 'チャットを検索';
  readonly clearSearch = '検索をクリア';
  readonly noSearchMatch = '検索に一致するチャットはありません';
  readonly keptHistoryNote = 'オフライン: この端末に保存したコピーです（{age}）';
}

export const webViewUpdateTextsJa: WebViewUpdateTexts = {
  title: 'Android System WebView を更新してください',
  text: 'Orvala には、このデバイスにあるものより新しい Android System WebView が必要です。Google Play で Android System WebView と Chrome を更新してから、Orvala をもう一度開いてください。',
  link: 'Google Play を開く',
};
