/** Every text of the app's own screens that changes with the user's language. */
export interface AppLocalizations {
  readonly about: string;
  readonly history: string;
  readonly logout: string;
  readonly kivo: string;
  readonly askOrvala: string;
  readonly noChatHistory: string;
  readonly resumeChat: string;
  readonly homeScreenWhatIs: string;
  readonly homeScreenWhatIsUserP: string;
  readonly homeScreenRn: string;
  readonly homeScreenversion: string;
  readonly homeScreenlinks: string;
  readonly homeScreenWeb: string;
  readonly homeScreenSupport: string;
  readonly homeScreenFeedback: string;
  readonly homeScreenMailTo: string;
  /** The About screen's choice of theme, and its three answers: the system's, light, dark. */
  readonly appearance: string;
  readonly appearanceSystem: string;
  readonly appearanceLight: string;
  readonly appearanceDark: string;
  readonly waterMarkOrvala: string;
  readonly waterMarkKb: string;
  /** A prompt whose request failed. */
  readonly messageNotSent: string;
  /** Sends a failed prompt again, or asks again for a reply that broke off. */
  readonly messageRetry: string;
  /** A prompt sent again, while its answer is awaited. */
  readonly messageSending: string;
  /** A reply whose connection broke or stalled. */
  readonly replyInterrupted: string;
  /** A reply the user stopped. */
  readonly replyStopped: string;
  /** The control that stops a reply while it streams. */
  readonly stopReply: string;
  /** Shown while the device has no connection. */
  readonly offlineBanner: string;
  /** A picture of the chat that could not be obtained. */
  readonly pictureNotLoaded: string;
  /** Removes the picked picture before it is sent. */
  readonly removePicture: string;
  /** A picture of the chat on its way. */
  readonly loadingImage: string;
  /** The progress bar while a reply is awaited. */
  readonly waitingForReply: string;
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage: string;
  readonly dictate: string;
  readonly downloadImage: string;
  readonly openImage: string;
  readonly imagePreview: string;
  readonly closeImagePreview: string;
  readonly conversation: string;
  readonly passwordSignIn: string;
  readonly biometricSignIn: string;
  readonly emailAddressHint: string;
  readonly passwordHint: string;
  readonly login: string;
  readonly registerBiometricAuthentication: string;
  readonly enterUsername: string;
  readonly enterPassword: string;
  readonly wrongUsernameOrPassword: string;
  readonly tooManySignInAttempts: string;
  readonly signInServiceUnreachable: string;
  readonly signInFailed: string;
  /** In place of a screen whose stored values cannot be read (a locked store). */
  readonly storedDataUnreadable: string;
  readonly wipe: string;
  readonly wipeConfirmTitle: string;
  readonly wipeConfirmText: string;
  readonly wipeCancel: string;
  readonly goBack: string;
  readonly copyMessage: string;
  readonly copyCode: string;
  readonly copied: string;
  readonly copyFailed: string;
  /** Shares a reply through the system share sheet. */
  readonly shareReply: string;
  /** Shares a generated picture from its preview. */
  readonly sharePicture: string;
  /** Where no share sheet exists the text goes to the clipboard instead. */
  readonly sharedByCopy: string;
  readonly shareFailed: string;
  readonly readAloud: string;
  /** The read-aloud control while a reply is spoken. */
  readonly stopReading: string;
  /** The read-aloud control where no voice speaks the app's language. */
  readonly noVoice: string;
  readonly readAloudFailed: string;
  /** Read aloud in place of a code block's text. */
  readonly codeBlockSpoken: string;
  /** The voice's language: a BCP 47 tag. */
  readonly speechLanguage: string;
  /** Asks again for the prompt the newest reply answers. */
  readonly regenerateReply: string;
  /** Puts the newest prompt back into the field to change it. */
  readonly editPrompt: string;
  /** The prompt field while it holds a sent prompt being edited. */
  readonly editing: string;
  /** Leaves editing and restores the field. */
  readonly cancelEditing: string;
  /** Under a message too long to draw at once: draws the next part of it. */
  readonly showMore: string;
  /** The history list could not be loaded; `historyRetry` loads it again. */
  readonly historyLoadFailed: string;
  /** A chat of the history could not be loaded to resume it; `historyRetry` tries again. */
  readonly chatLoadFailed: string;
  readonly historyRetry: string;
  /** A shared file over the size a picture may have. */
  readonly shareTooLarge: string;
  /** A shared file that is neither a text nor a picture the app attaches. */
  readonly shareUnsupported: string;
  /** A shared file whose bytes could not be read. */
  readonly shareUnreadable: string;
  /** A photo taken while Android ended the app, put back into its chat's prompt. */
  readonly photoRestored: string;
  /** The camera that was open when Android ended the app was cancelled. */
  readonly photoRestoreCancelled: string;
  /** The camera that was open when Android ended the app delivered nothing usable. */
  readonly photoRestoreFailed: string;
  /** The search field above the history list: its placeholder and its name. */
  readonly searchHistory: string;
  readonly clearSearch: string;
  /** No listed chat holds the words searched for. */
  readonly noSearchMatch: string;
  /** Above the list kept on the device while the service cannot be reached; "{age}" is how long ago it was kept ("3 hours ago"). */
  readonly keptHistoryNote: string;
}

import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsTa } from './app_localizations_ta';
import { AppLocalizationsZh } from './app_localizations_zh';

/** The languages the frame declares, in its order; the first is the fallback. */
export const supportedLanguages = ['en', 'es', 'ja', 'it', 'zh', 'ta', 'pt', 'de'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

/** A locale as the platform names it, e.g. "pt-BR", "zh-Hant", "fr_FR". */
function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'de': return new AppLocalizationsDe();
    case 'en': return new AppLocalizationsEn();
    case 'es': return new AppLocalizationsEs();
    case 'it': return new AppLocalizationsIt();
    case 'ja': return new AppLocalizationsJa();
    case 'pt': return new AppLocalizationsPt();
    case 'ta': return new AppLocalizationsTa();
    case 'zh': return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.replace(/-/g, '_')}". ` +
    'This is likely an issue with the localizations generation tool. ' +
    'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The loader the frame installs: constant texts, so it never waits and never reloads. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(languageCode(locale));
  },
  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The first preferred language the app supports wins; English otherwise. */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const locale of preferred) {
    const code = languageCode(locale);
    const match = supportedLanguages.find((language) => language === code);
    if (match !== undefined) return match;
  }
  return supportedLanguages[0];
}

/**
 * The page shown instead of the app where the Android WebView is too old to run it
 * (build/webview_update_page.ts). Apart from `AppLocalizations`, so the app does not carry them.
 */
export interface WebViewUpdateTexts {
  readonly title: string;
  readonly text: string;
  readonly link: string;
}
