/*
 * Supplies the German wording of the app's interface: chat, history, home screen, sign-in, the
 * wipe dialog and the notice asking for a WebView update. Everything here is a fixed string with
 * no logic. Code that holds an AppLocalizations reads the texts as properties and need not know
 * which language it was given. The WebView notice is a separate plain object, so it can be read
 * without creating the class. The type-only import leaves nothing behind at run time.
 */
import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

/**
 * The implements clause makes the compiler reject this class when a required key is missing or has
 * the wrong type. Extra fields are accepted, so a misspelt key is reported as a missing one. The
 * strings are instance fields and exist only after construction with new.
 */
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
  /**
   * One string carries the whole list, with \n between the entries, so the place that shows it has
   * to honour line breaks or the versions run together.
   */
  readonly homeScreenversion = 'Version alpha.01: Erste App-Veröffentlichung \nVersion alpha.02: Chat fortsetzen hinzugefügt';
  readonly homeScreenlinks = 'Links';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Unterstützung';
  readonly homeScreenFeedback = 'Feedback';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Willkommen bei Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'Hier beginnt das Wissen\n\n\n\nErleben Sie die Kraft von Ombrix Kivo, indem Sie mich alles fragen';
  readonly messageNotSent = 'Nicht gesendet';
  readonly messageRetry = 'Erneut versuchen';
  readonly messageSending = 'Wird gesendet…';
  readonly replyInterrupted = 'Antwort unterbrochen';
  readonly replyStopped = 'Angehalten';
  readonly stopReply = 'Antwort anhalten';
  readonly offlineBanner = 'Sie sind offline. Fragen können erst gesendet werden, wenn die Verbindung wieder besteht.';
  readonly pictureNotLoaded = 'Bild nicht geladen';
  readonly removePicture = 'Bild entfernen';
  readonly loadingImage = 'Bild wird geladen';
  readonly waitingForReply = 'Warte auf die Antwort';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = 'Bild anhängen';
  readonly dictate = 'Diktieren';
  readonly downloadImage = 'Bild herunterladen';
  readonly openImage = 'Bild öffnen';
  readonly imagePreview = 'Bildvorschau';
  readonly closeImagePreview = 'Schließen';
  readonly conversation = 'Unterhaltung';
  readonly passwordSignIn = 'Anmeldung mit Passwort';
  readonly biometricSignIn = 'Biometrische Anmeldung';
  readonly emailAddressHint = 'E-Mail-Adresse';
  readonly passwordHint = 'Passwort';
  readonly login = 'Anmelden';
  readonly registerBiometricAuthentication = 'Biometrische Authentifizierung registrieren';
  readonly enterUsername = 'Bitte geben Sie einen Benutzernamen ein';
  readonly enterPassword = 'Bitte geben Sie ein Passwort ein';
  readonly wrongUsernameOrPassword = 'Falscher Benutzername oder falsches Passwort';
  readonly tooManySignInAttempts = 'Zu viele Anmeldeversuche. Bitte warten Sie einen Moment und versuchen Sie es erneut.';
  readonly signInServiceUnreachable = 'Der Anmeldedienst ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.';
  readonly signInFailed = 'Die Anmeldung ist fehlgeschlagen. Bitte versuchen Sie es erneut.';
  readonly storedDataUnreadable = 'Die gespeicherten Daten der App konnten nicht gelesen werden. Schließen Sie die App und öffnen Sie sie erneut.';
  readonly wipe = 'Löschen';
  readonly wipeConfirmTitle = 'Alle Daten löschen?';
  /**
   * Lists what the user is about to lose: sign-in, last user name, device identifier and biometric
   * registration with its keys. It is a promise about the wipe, so it has to change together with
   * what the wipe erases, in every language.
   */
  readonly wipeConfirmText = 'Dabei wird alles gelöscht, was die App auf diesem Gerät speichert: Ihre Anmeldung, der zuletzt verwendete Benutzername, die Gerätekennung und die biometrische Registrierung mit ihren Schlüsseln. Danach müssen Sie sich erneut anmelden.';
  readonly wipeCancel = 'Abbrechen';
  readonly goBack = 'Zurück';
  readonly copyMessage = 'Nachricht kopieren';
  readonly copyCode = 'Code kopieren';
  readonly copied = 'Kopiert';
  readonly copyFailed = 'Kopieren fehlgeschlagen';
  readonly showMore = 'Mehr anzeigen';
  readonly historyLoadFailed = 'Chatverlauf konnte nicht geladen werden';
  readonly chatLoadFailed = 'Dieser Chat konnte nicht geöffnet werden';
  readonly historyRetry = 'Erneut versuchen';
  readonly searchHistory = 'Chats durchsuchen';
  readonly clearSearch = 'Suche löschen';
  readonly noSearchMatch = 'Kein Chat passt zur Suche';
  /**
   * Plain quotes make {age} literal text, not a template expression, so the reader of this string
   * has to fill it in. With 'vor 2 Stunden' as the age, the line would end in '(vor 2 Stunden)'.
   */
  readonly keptHistoryNote = 'Offline: die auf diesem Gerät gespeicherte Kopie ({age})';
}

/**
 * Android System WebView, Chrome and Google Play stay untranslated because users look for them
 * under these names.
 */
export const webViewUpdateTextsDe: WebViewUpdateTexts = {
  title: 'Bitte aktualisieren Sie Android System WebView',
  text: 'Orvala benötigt eine neuere Version von Android System WebView, als auf diesem Gerät installiert ist. Aktualisieren Sie Android System WebView und Chrome bei Google Play und öffnen Sie Orvala dann erneut.',
  link: 'Google Play öffnen',
};
