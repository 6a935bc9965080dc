/*
 * Provides the Italian side of the interface texts: one class of constant strings for the app
 * itself and one constant object for the WebView update notice. Both follow shapes declared in
 * app_localizations, so this module can stand in for any other language without changes in the
 * code that reads it. The values are used as they are, except that the offline history note still
 * contains a placeholder to be filled in.
 */
import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

/**
 * The compiler checks that the required keys are present, not what they say, so a text left in
 * another language or pasted under the wrong key compiles without complaint.
 */
export class AppLocalizationsIt implements AppLocalizations {
  readonly about = 'Informazioni';
  readonly history = 'Cronologia';
  readonly logout = 'Disconnettersi';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Chiedi a Tessaro';
  readonly noChatHistory = 'Nessuna cronologia chat disponibile';
  readonly resumeChat = 'Riprendi chat';
  /**
   * Double quotes let the apostrophe stand unescaped. Texts in single quotes, such as
   * storedDataUnreadable, need a backslash before each one instead; the resulting strings are of
   * the same kind.
   */
  readonly homeScreenWhatIs = "Cos'è Tessaro";
  readonly homeScreenWhatIsUserP = "Tessaro analizza il prompt dell'utente e seleziona automaticamente il modello più adatto, garantendo risultati ottimali e migliorando l'esperienza complessiva dell'utente. Tessaro sfrutta l'IA per la comprensione del linguaggio naturale (NLU) per comprendere l'intento dietro il tuo prompt e identificare il modello di IA più appropriato da utilizzare";
  readonly homeScreenRn = 'Note di rilascio';
  readonly homeScreenversion = "Versione alpha.01: Primo rilascio dell'app \nVersione alpha.02: Aggiunta Riprendi chat";
  readonly homeScreenlinks = 'Link';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Supporto';
  readonly homeScreenFeedback = 'Feedback';
  readonly homeScreenMailTo = 'mailto';
  /**
   * The two trailing \n end the line and add one blank line, so text appended to it starts lower
   * down; trimming the value would remove that gap.
   */
  readonly waterMarkOrvala = 'Benvenuto in Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'Qui inizia la conoscenza\n\n\n\nSperimenta la potenza di Ombrix Kivo chiedendomi qualsiasi cosa';
  readonly messageNotSent = 'Non inviato';
  readonly messageRetry = 'Riprova';
  readonly messageSending = 'Invio in corso…';
  readonly replyInterrupted = 'Risposta interrotta';
  /**
   * Feminine to agree with 'risposta', as in replyInterrupted, because it describes the stopped
   * reply.
   */
  readonly replyStopped = 'Fermata';
  readonly stopReply = 'Ferma la risposta';
  readonly offlineBanner = 'Sei offline. Le domande non possono essere inviate finché la connessione non torna.';
  readonly pictureNotLoaded = 'Immagine non caricata';
  readonly removePicture = 'Rimuovi immagine';
  readonly loadingImage = 'Caricamento immagine';
  readonly waitingForReply = 'In attesa della risposta';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = 'Allega immagine';
  readonly dictate = 'Detta';
  readonly downloadImage = 'Scarica immagine';
  readonly openImage = 'Apri immagine';
  readonly imagePreview = 'Anteprima immagine';
  readonly closeImagePreview = 'Chiudi';
  readonly conversation = 'Conversazione';
  readonly passwordSignIn = 'Accesso con password';
  readonly biometricSignIn = 'Accesso biometrico';
  readonly emailAddressHint = 'Indirizzo e-mail';
  readonly passwordHint = 'Password';
  readonly login = 'Accedi';
  readonly registerBiometricAuthentication = 'Registra autenticazione biometrica';
  readonly enterUsername = 'Inserisci un nome utente';
  readonly enterPassword = 'Inserisci una password';
  readonly wrongUsernameOrPassword = 'Nome utente o password errati';
  readonly tooManySignInAttempts = 'Troppi tentativi di accesso. Attendi un momento e riprova.';
  readonly signInServiceUnreachable = 'Il servizio di accesso non è raggiungibile. Controlla la connessione e riprova.';
  readonly signInFailed = 'Accesso non riuscito. Riprova.';
  readonly storedDataUnreadable = 'Non è stato possibile leggere i dati salvati dell\'app. Chiudi l\'app e riaprila.';
  /**
   * In Italian 'Cancella' means erase, not cancel. The button that backs out is wipeCancel,
   * 'Annulla'; swapping the two because of the English look-alike would put the destructive label
   * on the harmless choice.
   */
  readonly wipe = 'Cancella';
  readonly wipeConfirmTitle = 'Cancellare tutti i dati?';
  /**
   * The colon introduces the complete list of what is erased, so an item added to the wipe belongs
   * in this sentence too.
   */
  readonly wipeConfirmText = "Verrà cancellato tutto ciò che l'app conserva su questo dispositivo: il tuo accesso, l'ultimo nome utente, l'identificativo del dispositivo e la registrazione biometrica con le sue chiavi. Dopo dovrai accedere di nuovo.";
  readonly wipeCancel = 'Annulla';
  readonly goBack = 'Indietro';
  readonly copyMessage = 'Copia messaggio';
  readonly copyCode = 'Copia codice';
  readonly copied = 'Copiato';
  readonly copyFailed = 'Impossibile copiare';
  readonly showMore = 'Mostra altro';
  readonly historyLoadFailed = 'Impossibile caricare la cronologia chat';
  readonly chatLoadFailed = 'Impossibile aprire questa chat';
  readonly historyRetry = 'Riprova';
  readonly searchHistory = 'Cerca nelle chat';
  readonly clearSearch = 'Cancella la ricerca';
  readonly noSearchMatch = 'Nessuna chat corrisponde alla ricerca';
  /**
   * The braces have no meaning to JavaScript in a quoted string. Shown without replacement, the
   * note would literally end in '{age}'; with '2 ore fa' it ends in 'dispositivo, 2 ore fa'.
   */
  readonly keptHistoryNote = 'Offline: la copia salvata su questo dispositivo, {age}';
}

/**
 * The link property holds only the label of the link; the target address is not part of these
 * texts.
 */
export const webViewUpdateTextsIt: WebViewUpdateTexts = {
  title: 'Aggiorna Android System WebView',
  text: 'Orvala richiede una versione di Android System WebView più recente di quella presente su questo dispositivo. Aggiorna Android System WebView e Chrome da Google Play, poi riapri Orvala.',
  link: 'Apri Google Play',
};
