import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsIt implements AppLocalizations {
  readonly about = 'Informazioni';
  readonly history = 'Cronologia';
  readonly logout = 'Disconnettersi';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Chiedi a Tessaro';
  readonly noChatHistory = 'Nessuna cronologia chat disponibile';
  readonly resumeChat = 'Riprendi chat';
  readonly homeScreenWhatIs = "Cos'è Tessaro";
  readonly homeScreenWhatIsUserP = "Tessaro analizza il prompt dell'utente e seleziona automaticamente il modello più adatto, garantendo risultati ottimali e migliorando l'esperienza complessiva dell'utente. Tessaro sfrutta l'IA per la comprensione del linguaggio naturale (NLU) per comprendere l'intento dietro il tuo prompt e identificare il modello di IA più appropriato da utilizzare";
  readonly homeScreenRn = 'Note di rilascio';
  readonly homeScreenversion = "Versione alpha.01: Primo rilascio dell'app \nVersione alpha.02: Aggiunta Riprendi chat";
  readonly homeScreenlinks = 'Link';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Supporto';
  readonly homeScreenFeedback = 'Feedback';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Benvenuto in Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'Qui inizia la conoscenza\n\n\n\nSperimenta la potenza di Ombrix Kivo chiedendomi qualsiasi cosa';
  readonly historyLoadFailed = 'Impossibile caricare la cronologia chat';
  readonly chatLoadFailed = 'Impossibile aprire questa chat';
  readonly historyRetry = 'Riprova';
}
