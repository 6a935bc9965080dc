/**
 * The login screen's text face and logo, asked for as soon as the app's script runs, ahead of
 * everything else it does. Preloaded from the page, they would share a slow link with the script
 * and hold it back; asked for here, they arrive while the script is still evaluating,
 * before the screen that shows them is drawn. Imported first, so that its body runs first.
 */
import textFace from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';

function preload(href: string, kind: 'font' | 'image', type?: string): void {
  const link = Object.assign(document.createElement('link'), { rel: 'preload', href, as: kind });
  if (type !== undefined) link.type = type;
  // Fonts are fetched without credentials; a preload must match, or the face is fetched twice.
  if (kind === 'font') link.crossOrigin = 'anonymous';
  document.head.append(link);
}

preload(textFace, 'font', 'font/woff2');
preload('assets/images/Tessaro_circle_01.png', 'image');
