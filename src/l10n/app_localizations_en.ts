/*
 * Supplies the English wording for the same set of keys as the other language classes, plus the
 * English notice for an outdated WebView. The class covers the running app, from chat states to
 * sign-in errors, while the notice is a constant that is ready as soon as the module has loaded.
 * Neither one computes anything; choosing the language and filling in placeholders is left to the
 * code that reads them.
 */
import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

/**
 * A new text needs its key in AppLocalizations and a value in each language class; once the key is
 * required there, the compiler points out every class that still lacks it. The readonly modifier
 * is checked at compile time only and does not freeze the instance.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly about = 'About';
  readonly history = 'History';
  readonly logout = 'Logout';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Ask Tessaro';
  readonly noChatHistory = 'No chat history available';
  readonly resumeChat = 'Resume Chat';
  readonly homeScreenWhatIs = 'What is Tessaro';
  readonly homeScreenWhatIsUserP = 'Tessaro analyzes the user prompt and automatically selects the most suitable model, ensuring optimal results and enhancing the overall user experience. Tessaro leverages AI for Natural Language Understanding (NLU) to understand the intent behind your prompt and identify the most appropriate AI model to use';
  readonly homeScreenRn = 'Release Notes';
  readonly homeScreenversion = 'Version 1.0.3: First app release \nVersion alpha.01: First alpha app release \nVersion alpha.02: Added Resume Chat';
  readonly homeScreenlinks = 'Links';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Support';
  readonly homeScreenFeedback = 'Feedback';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Welcome to Ombrix Tessaro\n\n';
  /**
   * Four \n in a row leave three blank lines between the two sentences, provided the view keeps
   * line breaks.
   */
  readonly waterMarkKb = 'This is where the knowledge begins\n\n\n\nExperience the power of Ombrix Kivo by asking me anything';
  readonly messageNotSent = 'Not sent';
  readonly messageRetry = 'Retry';
  readonly messageSending = 'Sending…';
  readonly replyInterrupted = 'Reply interrupted';
  readonly replyStopped = 'Stopped';
  readonly stopReply = 'Stop reply';
  readonly offlineBanner = 'You are offline. Prompts cannot be sent until the connection is back.';
  readonly pictureNotLoaded = 'Picture not loaded';
  readonly removePicture = 'Remove picture';
  readonly loadingImage = 'Loading image';
  readonly waitingForReply = 'Waiting for the reply';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = 'Attach image';
  readonly dictate = 'Dictate';
  readonly downloadImage = 'Download image';
  readonly openImage = 'Open image';
  readonly imagePreview = 'Image preview';
  readonly closeImagePreview = 'Close';
  readonly conversation = 'Conversation';
  readonly passwordSignIn = 'Password sign-in';
  readonly biometricSignIn = 'Biometric sign-in';
  readonly emailAddressHint = 'E-mail address';
  readonly passwordHint = 'Password';
  readonly login = 'Login';
  readonly registerBiometricAuthentication = 'Register Biometric Authentication';
  readonly enterUsername = 'Please enter a username';
  readonly enterPassword = 'Please enter a password';
  /**
   * Leaves open which of the two entries was wrong, so the message does not tell whether a user
   * name exists.
   */
  readonly wrongUsernameOrPassword = 'Wrong user name or password';
  readonly tooManySignInAttempts = 'Too many sign-in attempts. Please wait a moment and try again.';
  /**
   * Speaks of the connection and not of the credentials, which keeps it distinct from the
   * wrong-password text; signInFailed names no cause at all.
   */
  readonly signInServiceUnreachable = 'The sign-in service cannot be reached. Check your connection and try again.';
  readonly signInFailed = 'Sign-in failed. Please try again.';
  /**
   * The apostrophe is escaped because the string is in single quotes; without the backslash the
   * string would end after 'app'.
   */
  readonly storedDataUnreadable = 'The app\'s stored data could not be read. Close the app and open it again.';
  readonly wipe = 'Wipe';
  readonly wipeConfirmTitle = 'Wipe all data?';
  readonly wipeConfirmText = 'This erases everything the app keeps on this device: your sign-in, the last user name, the device identifier and the biometric registration with its keys. You will need to sign in again.';
  readonly wipeCancel = 'Cancel';
  readonly goBack = 'Back';
  readonly copyMessage = 'Copy message';
  readonly copyCode = 'Copy code';
  readonly copied = 'Copied';
  readonly copyFailed = 'Could not copy';
  readonly showMore = 'Show more';
  readonly historyLoadFailed = 'Chat history could not be loaded';
  readonly chatLoadFailed = 'This chat could not be opened';
  readonly historyRetry = 'Retry';
  readonly searchHistory = 'Search chats';
  readonly clearSearch = 'Clear search';
  readonly noSearchMatch = 'No chat matches the search';
  /**
   * The word 'saved' stands before the placeholder, so the inserted age has to read on from it: '2
   * hours ago' gives 'saved 2 hours ago'.
   */
  readonly keptHistoryNote = 'Offline: the copy kept on this device, saved {age}';
}

/**
 * The type annotation checks this literal in both directions: a missing required property and an
 * unknown one are both compile errors, which is stricter than the implements check on the class.
 */
export const webViewUpdateTextsEn: WebViewUpdateTexts = {
  title: 'Please update Android System WebView',
  text: 'Orvala needs a newer Android System WebView than this device has. Update Android System WebView and Chrome in Google Play, then open Orvala again.',
  link: 'Open Google Play',
};
