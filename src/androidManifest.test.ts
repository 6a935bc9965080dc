import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

/** The Android app's manifests, as committed from the Capacitor project. */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const appDir = join(__dirname, '..', 'android', 'app', 'src');

function manifest(sourceSet: 'main' | 'debug'): Document {
  const xml = readFileSync(join(appDir, sourceSet, 'AndroidManifest.xml'), 'utf8');
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
const all = (root: Document | Element, tag: string) => [...root.getElementsByTagName(tag)];

/** Whether an intent filter of `activity` would take a VIEW intent for `url` from a browser. */
function takesRedirect(activity: Element, url: string): boolean {
  const { protocol, host, pathname } = new URL(url);
  const scheme = protocol.slice(0, -1);
  return all(activity, 'intent-filter').some((filter) => {
    const actions = all(filter, 'action').map((a) => attr(a, 'name'));
    const categories = all(filter, 'category').map((c) => attr(c, 'name'));
    const data = all(filter, 'data');
    return actions.includes('android.intent.action.VIEW')
      && categories.includes('android.intent.category.DEFAULT')
      && categories.includes('android.intent.category.BROWSABLE')
      && data.some((d) => attr(d, 'scheme') === scheme
        && (attr(d, 'host') ?? host) === host
        && (attr(d, 'path') ?? pathname) === pathname);
  });
}

describe('Android manifest', () => {
  const main = manifest('main');
  const activity = all(main, 'activity').find((a) => attr(a, 'name') === '.MainActivity');

  it.each(['com.ombrix.orvala:/callback?code=c&state=s', 'com.ombrix.orvala://callback/?code=c&state=s'])(
    'brings the OAuth redirect %s back to the app', (url) => {
      expect(activity).toBeDefined();
      expect(takesRedirect(activity as Element, url)).toBe(true);
    });

  /** The MIME types a SEND intent's filter of `activity` takes, as written in the filter. */
  function sendTypes(element: Element): string[] {
    return all(element, 'intent-filter')
      .filter((filter) => all(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.SEND')
        && all(filter, 'category').some((c) => attr(c, 'name') === 'android.intent.category.DEFAULT'))
      .flatMap((filter) => all(filter, 'data').map((d) => attr(d, 'mimeType') ?? ''));
  }

  it('is in the share sheet for texts and pictures, and for nothing else', () => {
    expect(sendTypes(activity as Element).sort()).toEqual(['image/*', 'text/*']);
    // The share lands in the running app (singleTask), never in a second activity with a second page.
    expect(all(main, 'activity').filter((a) => sendTypes(a).length > 0)).toEqual([activity]);
  });

  it('keeps one app instance, so the redirect returns to the waiting sign-in', () => {
    expect(attr(activity as Element, 'launchMode')).toBe('singleTask');
  });

  it('resizes the page for the keyboard', () => {
    expect(attr(activity as Element, 'windowSoftInputMode')).toBe('adjustResize');
  });

  it('asks for the permissions the facilities need, storage only where Android still wants it', () => {
    const permissions = new Map(all(main, 'uses-permission').map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]));
    expect(Object.fromEntries(permissions)).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.CAMERA': null,
      'android.permission.RECORD_AUDIO': null,
      'android.permission.WRITE_EXTERNAL_STORAGE': '28',
    });
  });

  it('sees the speech recognition service and the speech engine', () => {
    const actions = all(main.getElementsByTagName('queries')[0] as Element, 'action').map((a) => attr(a, 'name'));
    expect(actions).toEqual(expect.arrayContaining(['android.speech.RecognitionService', 'android.intent.action.TTS_SERVICE']));
  });

  it('allows clear-text traffic in debug builds only, and there only to this machine', () => {
    const application = all(main, 'application')[0] as Element;
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBeNull();

    const debugApplication = all(manifest('debug'), 'application')[0] as Element;
    expect(attr(debugApplication, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = new DOMParser().parseFromString(
      readFileSync(join(appDir, 'debug', 'res', 'xml', 'network_security_config.xml'), 'utf8'), 'application/xml');
    expect(all(config, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(all(config, 'domain').map((d) => d.textContent)).toEqual(['localhost', '127.0.0.1']);
  });
});

describe('Android data leaving the device', () => {
  const xml = (name: string) => {
    const doc = new DOMParser().parseFromString(readFileSync(join(appDir, 'main', 'res', 'xml', `${name}.xml`), 'utf8'), 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    return doc;
  };
  const application = all(manifest('main'), 'application')[0] as Element;
  // Every place an app's files can be: its data folder and what lies in it, external storage, device-protected storage.
  const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

  it('keeps everything out of backups on Android 11 and older, and of backups and device transfers from Android 12', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    // With backups off, older versions read no backup rules; a rules file there would only suggest otherwise.
    expect(attr(application, 'fullBackupContent')).toBeNull();
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('data_extraction_rules').documentElement;
    expect(rules.tagName).toBe('data-extraction-rules');
    // A section with no rules takes everything, so each must exclude every domain from its top and include nothing.
    const sections = Object.fromEntries([...rules.children].map((section) => [section.tagName, {
      excluded: all(section, 'exclude').filter((rule) => ['.', null, ''].includes(rule.getAttribute('path'))).map((rule) => rule.getAttribute('domain')),
      included: all(section, 'include').length,
    }]));
    expect(sections).toEqual({
      'cloud-backup': { excluded: domains, included: 0 },
      'device-transfer': { excluded: domains, included: 0 },
    });
  });

  it('shares with other apps only the folders the camera plugin writes its pictures to', () => {
    const provider = all(application, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider') as Element;
    expect([attr(provider, 'exported'), attr(provider, 'grantUriPermissions')]).toEqual(['false', 'true']);
    const resource = all(provider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    expect(resource && attr(resource, 'resource')).toBe('@xml/file_paths');
    const paths = [...xml('file_paths').documentElement.children].map((path) => `${path.tagName} ${path.getAttribute('path') ?? ''}`);
    // The capture file of a photo, in getExternalFilesDir(DIRECTORY_PICTURES), and its edit copy in the cache.
    expect(paths).toEqual(['external-files-path Pictures/', 'cache-path .']);
  });
});

describe('Android launcher icon and splash', () => {
  const res = join(appDir, 'main', 'res');
  /** Width and height from a PNG's header chunk. */
  const pngSize = (path: string) => {
    const header = readFileSync(path);
    return [header.readUInt32BE(16), header.readUInt32BE(20)];
  };
  const densities = [['ldpi', 0.75], ['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

  it('shows the launcher icon, round where the launcher masks icons round', () => {
    const application = all(manifest('main'), 'application')[0] as Element;
    expect([attr(application, 'icon'), attr(application, 'roundIcon')]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = new DOMParser().parseFromString(
        readFileSync(join(res, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8'), 'application/xml');
      expect(all(icon, 'inset').map((inset) => attr(inset, 'drawable')))
        .toEqual(['@mipmap/ic_launcher_background', '@mipmap/ic_launcher_foreground']);
    }
  });

  it.each(densities)('has the %s launcher icons (48 dp, adaptive layers 108 dp) and splashes upright, sideways and at night', (density, scale) => {
    const dir = join(res, `mipmap-${density}`);
    for (const name of ['ic_launcher', 'ic_launcher_round']) expect(pngSize(join(dir, `${name}.png`))).toEqual([48 * scale, 48 * scale]);
    for (const name of ['ic_launcher_foreground', 'ic_launcher_background']) expect(pngSize(join(dir, `${name}.png`))).toEqual([108 * scale, 108 * scale]);
    for (const qualifiers of [`port-${density}`, `port-night-${density}`, `land-${density}`, `land-night-${density}`]) {
      const [width = 0, height = 0] = pngSize(join(res, `drawable-${qualifiers}`, 'splash.png'));
      expect(qualifiers.startsWith('port') ? height > width : width > height).toBe(true);
    }
  });

  it('starts in the device\'s light or dark mode: DayNight themes, the splash on the page\'s background of each', () => {
    const xml = (path: string) => new DOMParser().parseFromString(readFileSync(join(res, path), 'utf8'), 'application/xml');
    const styles = Object.fromEntries(all(xml('values/styles.xml'), 'style').map((style) => [style.getAttribute('name'), style]));
    for (const name of ['AppTheme', 'AppTheme.NoActionBar']) expect(styles[name]?.getAttribute('parent')).toMatch(/^Theme\.AppCompat\.DayNight\./);
    const items = (name: string) => Object.fromEntries(all(styles[name] as Element, 'item').map((item) => [item.getAttribute('name'), item.textContent]));
    expect(items('AppTheme.NoActionBarLaunch')).toMatchObject({ windowSplashScreenBackground: '@color/app_background', postSplashScreenTheme: '@style/AppTheme.NoActionBar' });
    const background = (dir: string) => all(xml(`${dir}/colors.xml`), 'color').find((color) => color.getAttribute('name') === 'app_background')?.textContent;
    expect([background('values'), background('values-night')]).toEqual(['#FFFFFF', '#121212']);
  });

  it('draws the icon from the product logo, not the placeholder', async () => {
    const size = 192;
    const pixels = (image: string | Buffer) => sharp(image).resize(size, size).flatten({ background: '#FFFFFF' }).raw().toBuffer();
    const logo = await sharp(join(__dirname, '..', 'public', 'assets', 'images', 'Tessaro_circle_01.png')).trim().toBuffer();
    const [icon, expected] = await Promise.all([pixels(join(res, 'mipmap-xxxhdpi', 'ic_launcher_round.png')), pixels(logo)]);
    let difference = 0;
    for (let i = 0; i < icon.length; i += 1) difference += Math.abs((icon[i] as number) - (expected[i] as number));
    // Mean difference per colour value (0 to 255): about 1 for the logo, about 90 for the toolkit's placeholder.
    expect(difference / icon.length).toBeLessThan(4);
    expect(existsSync(join(res, 'drawable-v24', 'ic_launcher_foreground.xml'))).toBe(false);
  });
});
