import type { AppLocalizations } from './app_localizations';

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
  readonly historyLoadFailed = 'チャット履歴を読み込めませんでした';
  readonly chatLoadFailed = 'このチャットを開けませんでした';
  readonly historyRetry = '再試行';
}
