/**
 * `npm run assets`: remakes the Android launcher icons (adaptive, square and round, every
 * density) and splash screens (portrait, landscape, night) from the product's logo.
 *
 * First the source images of @capacitor/assets are drawn from the logo into assets/ (the
 * tool's folder, committed), then the tool writes them into android/app/src/main/res.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { run } from './run.mjs';

const logo = 'public/assets/images/Tessaro_circle_01.png';
const splashBackground = '#FFFFFF';
const splashBackgroundDark = '#121212';
/** The tool's sizes: icons from 1024 px, splashes from 2732 px squares cropped to each screen. */
const iconSize = 1024;
const splashSize = 2732;
/** About 110 dp on every phone, whichever way it is held: the splash is cropped, not scaled, to the screen's shape. */
const splashLogoSize = 640;
const res = 'android/app/src/main/res';

async function splash(file, background) {
  const mark = await sharp(logo).resize(splashLogoSize, splashLogoSize, { kernel: 'lanczos3' }).toBuffer();
  await sharp({ create: { width: splashSize, height: splashSize, channels: 4, background } })
    .composite([{ input: mark, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toFile(file);
}

mkdirSync('assets', { recursive: true });
// Without its transparent margin, the disc meets the edge of a round launcher mask.
await sharp(logo).trim().resize(iconSize, iconSize, { kernel: 'lanczos3' }).png({ compressionLevel: 9 }).toFile('assets/logo.png');
await splash('assets/splash.png', splashBackground);
await splash('assets/splash-dark.png', splashBackgroundDark);

// From logo.png the tool makes the icons; splash.png and splash-dark.png then replace the
// splashes it would otherwise draw from the logo.
const code = await run('assets', [
  'generate', '--android',
  '--iconBackgroundColor', '#FFFFFF',
  '--splashBackgroundColor', splashBackground,
  '--splashBackgroundColorDark', splashBackgroundDark,
]);
if (code !== 0) process.exit(code);

// The tool writes quickly compressed PNGs; packed harder they take a third less room in the app.
for (const file of readdirSync(res, { recursive: true })) {
  if (!/(^|\/)(splash|ic_launcher\w*)\.png$/.test(file)) continue;
  const path = join(res, file);
  writeFileSync(path, await sharp(path).png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer());
}
