import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsDe implements AppLocalizations {
  readonly about = 'Über';
  readonly history = 'Verlauf';
  readonly logout = 'Abmelden';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Fragen Sie Tessaro';
  readonly noChatHistory = 'Kein Chatverlauf verfügbar';
  readonly resumeChat = 'Chat fortsetzen';
  readonly homeScreenWhatIs = 'Was ist Tessaro';
  readonly homeScreenWhatIsUserP = 'Tessaro analysiert die Benutzereingabe und wählt automatisch das am besten geeignete Modell aus, um optimale Ergebnisse zu gewährleisten und das Benutzererlebnis zu verbessern. Tessaro nutzt KI für das Verstehen natürlicher Sprache (NLU), um die Absicht hinter Ihrer Eingabe zu verstehen und das am besten geeignete KI-Modell zu identifizieren';
  readonly homeScreenRn = 'Versionshinweise';
  readonly homeScreenversion = 'Version alpha.01: Erste App-Veröffentlichung \nVersion alpha.02: Chat fortsetzen hinzugefügt';
  readonly homeScreenlinks = 'Links';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Unterstützung';
  readonly homeScreenFeedback = 'Feedback';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Willkommen bei Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'Hier beginnt das Wissen\n\n\n\nErleben Sie die Kraft von Ombrix Kivo, indem Sie mich alles fragen';
  readonly historyLoadFailed = 'Chatverlauf konnte nicht geladen werden';
  readonly chatLoadFailed = 'Dieser Chat konnte nicht geöffnet werden';
  readonly historyRetry = 'Erneut versuchen';
}
