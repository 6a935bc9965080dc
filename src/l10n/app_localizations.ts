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
  readonly waterMarkOrvala: string;
  readonly waterMarkKb: string;
  /** The history list could not be loaded; `historyRetry` loads it again. */
  readonly historyLoadFailed: string;
  /** A chat of the history could not be loaded to resume it; `historyRetry` tries again. */
  readonly chatLoadFailed: string;
  readonly historyRetry: string;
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
