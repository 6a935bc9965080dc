/**
 * The page Capacitor shows instead of the app when the Android WebView is older than
 * `android.minWebViewVersion` (`server.errorPath` in capacitor.config.ts). It has to run where
 * the app's own code cannot, so it is plain HTML and a small ES5 script that picks the user's
 * language, made at build time from the texts in src/l10n.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { SupportedLanguage, WebViewUpdateTexts } from '../src/l10n/app_localizations.ts';
import { webViewUpdateTextsDe } from '../src/l10n/app_localizations_de.ts';
import { webViewUpdateTextsEn } from '../src/l10n/app_localizations_en.ts';
import { webViewUpdateTextsEs } from '../src/l10n/app_localizations_es.ts';
import { webViewUpdateTextsIt } from '../src/l10n/app_localizations_it.ts';
import { webViewUpdateTextsJa } from '../src/l10n/app_localizations_ja.ts';
import { webViewUpdateTextsPt } from '../src/l10n/app_localizations_pt.ts';
import { webViewUpdateTextsTa } from '../src/l10n/app_localizations_ta.ts';
import { webViewUpdateTextsZh } from '../src/l10n/app_localizations_zh.ts';

/** The name capacitor.config.ts gives as `server.errorPath`. */
const webViewUpdatePage = 'webview-update.html';
const script = 'webview-update.js';
const playStoreWebView = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

const style = 'body{margin:0;font-family:Roboto,system-ui,sans-serif;color:#000;background:#fff}'
  + 'main{max-width:28em;margin:0 auto;padding:48px 24px;text-align:center}'
  + 'h1{font-size:22px;font-weight:500}p{font-size:17px;line-height:1.5}'
  + 'a{display:inline-block;margin-top:8px;padding:12px 20px;border-radius:20px;background:#0077c2;color:#fff;text-decoration:none;font-weight:500}'
  + '@media (max-height:480px){main{padding-top:16px}img{width:56px;height:56px}h1{margin:8px 0}}'
  // The system's dark mode, as the app's dark theme (src/main.css); the page cannot read the app's stored choice.
  + '@media (prefers-color-scheme:dark){body{color:#e8eaed;background:#121212}}';

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** In the app's order of languages; the first is the page's own. */
const texts: Record<SupportedLanguage, WebViewUpdateTexts> = {
  en: webViewUpdateTextsEn, es: webViewUpdateTextsEs, ja: webViewUpdateTextsJa, it: webViewUpdateTextsIt,
  zh: webViewUpdateTextsZh, ta: webViewUpdateTextsTa, pt: webViewUpdateTextsPt, de: webViewUpdateTextsDe,
};

function page(): string {
  const en = texts.en;
  const styleHash = createHash('sha256').update(style).digest('base64');
  const policy = `default-src 'self'; style-src 'sha256-${styleHash}'; object-src 'none'; base-uri 'none'; form-action 'none'`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Orvala</title>
    <style>${style}</style>
  </head>
  <body>
    <main>
      <img src="./assets/images/Tessaro_circle_01.png" alt="" width="96" height="96" />
      <h1 id="title">${escapeHtml(en.title)}</h1>
      <p id="text">${escapeHtml(en.text)}</p>
      <a id="link" href="${playStoreWebView}">${escapeHtml(en.link)}</a>
    </main>
    <script src="./${script}"></script>
  </body>
</html>
`;
}

/** ES5 only: it runs on WebViews too old for anything newer. The first preferred language the app has wins. */
function languageScript(): string {
  return `(function () {
  var texts = ${JSON.stringify(texts)};
  var preferred = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  for (var i = 0; i < preferred.length; i++) {
    var language = String(preferred[i]).split(/[-_]/)[0].toLowerCase();
    var chosen = texts[language];
    if (!chosen) continue;
    document.documentElement.lang = language;
    for (var id in chosen) document.getElementById(id).textContent = chosen[id];
    return;
  }
})();
`;
}

export function webViewUpdatePagePlugin(): Plugin {
  return {
    name: 'orvala-webview-update-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: webViewUpdatePage, source: page() });
      this.emitFile({ type: 'asset', fileName: script, source: languageScript() });
    },
  };
}
