import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { lookupAppLocalizations, resolveLanguage, type AppLocalizations } from './app_localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

function deviceLanguage() {
  return resolveLanguage(navigator.languages.length > 0 ? navigator.languages : [navigator.language]);
}

/** Installs the texts of the device's language, and follows a change of that language. */
export function LocalizationsProvider({ children }: { children: ReactNode }) {
  const [language, setLanguage] = useState(deviceLanguage);
  useEffect(() => {
    const onChange = () => setLanguage(deviceLanguage());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  const texts = useMemo(() => lookupAppLocalizations(language), [language]);
  useEffect(() => { document.documentElement.lang = language; }, [language]);
  return <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>;
}

/** The texts in force here; the frame always installs them, so their absence is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (texts === null) throw new Error('AppLocalizations used outside LocalizationsProvider');
  return texts;
}
