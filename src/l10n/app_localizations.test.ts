/*
 * Checks how a list of preferred languages resolves to a supported one, and that the text tables
 * stay complete and keep wording that is easily lost. English is the yardstick: its keys are what
 * the other languages are compared with. Unknown languages are treated in two ways, a fallback to
 * English in `resolveLanguage` and an error in `lookupAppLocalizations`.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate, lookupAppLocalizations, resolveLanguage, supportedLanguages } from './app_localizations';

describe('localized texts', () => {
  // Only the part before the first hyphen counts, so "zh-Hant-TW" gives zh. In the two-entry row
  // fr is skipped and de wins, because English is used only after the whole list has failed.
  it.each([
    [['pt-BR'], 'pt'],
    [['zh-Hant'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['fr'], 'en'],
    [['fr-FR', 'de-DE'], 'de'],
    [['ja-JP'], 'ja'],
    [[], 'en'],
  ])('resolves %j to %s', (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });

  it('keeps the texts whose blanks, line breaks and shared words matter', () => {
    const en = lookupAppLocalizations('en');
    // The blanks ending the first two lines are part of the text; an editor that trims them breaks
    // this.
    expect(en.homeScreenversion.split('\n')).toEqual([
      'Version 1.0.3: First app release ', 'Version alpha.01: First alpha app release ', 'Version alpha.02: Added Resume Chat']);
    expect(en.waterMarkOrvala).toBe('Welcome to Ombrix Tessaro\n\n');
    expect(en.homeScreenWeb).toBe('Kivo Web: ');
    expect(lookupAppLocalizations('ja').about).toBe('約');
    // Chinese uses a full-width colon with no blank after it, unlike the English text.
    expect(lookupAppLocalizations('zh').homeScreenWeb).toBe('Kivo 网页：');
    expect(lookupAppLocalizations('it').homeScreenlinks).toBe('Link');
    for (const language of ['en', 'de', 'it', 'pt']) {
      expect(lookupAppLocalizations(language).homeScreenFeedback).toBe('Feedback');
    }
    for (const language of ['en', 'de', 'pt']) expect(lookupAppLocalizations(language).homeScreenlinks).toBe('Links');
  });

  it('has every key, non-empty, in all eight languages; only English release notes have three lines', () => {
    const keys = Object.keys(lookupAppLocalizations('en'));
    // Adding or removing a text means changing this number too.
    expect(keys).toHaveLength(90);
    for (const language of supportedLanguages) {
      const texts = lookupAppLocalizations(language);
      // Array equality also compares order, so every language must define its texts in the same
      // order as English.
      expect(Object.keys(texts)).toEqual(keys);
      for (const key of keys) expect(texts[key as keyof typeof texts]).not.toBe('');
      expect(texts.kivo).toBe('Kivo');
      expect(texts.homeScreenMailTo).toBe('mailto');
      expect(texts.homeScreenversion.split('\n')).toHaveLength(language === 'en' ? 3 : 2);
    }
  });

  it('keeps the English of the sign-in screen and of the control names word for word', () => {
    // `toMatchObject` ignores the keys not listed, so other English texts may change freely.
    expect(lookupAppLocalizations('en')).toMatchObject({
      emailAddressHint: 'E-mail address',
      passwordHint: 'Password',
      login: 'Login',
      registerBiometricAuthentication: 'Register Biometric Authentication',
      enterUsername: 'Please enter a username',
      enterPassword: 'Please enter a password',
      wipe: 'Wipe',
      wrongUsernameOrPassword: 'Wrong user name or password',
      attachImage: 'Attach image',
      dictate: 'Dictate',
      downloadImage: 'Download image',
      openImage: 'Open image',
      imagePreview: 'Image preview',
      conversation: 'Conversation',
      passwordSignIn: 'Password sign-in',
      biometricSignIn: 'Biometric sign-in',
    });
  });

  it('refuses an unsupported language in the loader', () => {
    expect(appLocalizationsDelegate.isSupported('fr-FR')).toBe(false);
    expect(appLocalizationsDelegate.isSupported('ta-IN')).toBe(true);
    // A string given to `toThrow` need only be contained in the message, whose further sentences
    // are not checked. The hyphen shows as an underscore because the loader rewrites it.
    expect(() => lookupAppLocalizations('fr-FR')).toThrow('AppLocalizations.delegate failed to load unsupported locale "fr_FR"');
  });
});
