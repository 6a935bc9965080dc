/** Pictures and dictation as a user works them: the attachment dialog, the file chooser, the microphone. */
import { writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

export async function openSelectImage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Attach image' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeVisible();
}

/**
 * What a user waits for before typing on: the dialog gone and the picture beside the field. The
 * file chooser opens before the dialog's closing is drawn, and while the dialog is up it holds
 * the focus, so a key pressed in the field under it goes to the dialog.
 */
async function pictureInRow(page: Page): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Remove picture' })).toBeVisible();
}

/** "Upload from Photos", then the file in the browser's file chooser. */
export async function uploadFromPhotos(page: Page, file: string): Promise<void> {
  await openSelectImage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from Photos' }).click();
  await (await chooser).setFiles(file);
  await pictureInRow(page);
}

/** "Take a Picture", then "Take" in the camera view. */
export async function takePicture(page: Page): Promise<void> {
  await openSelectImage(page);
  await page.getByRole('button', { name: 'Take a Picture' }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera.locator('video')).toHaveJSProperty('paused', false);
  await camera.getByRole('button', { name: 'Take' }).click();
  await pictureInRow(page);
}

export async function tapMicrophone(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dictate' }).click();
}

/**
 * A recognizer in the page in place of the browser's: it says `firstWords` as an interim result as
 * soon as it starts, `sayInPage(page, words)` delivers the next one, and `recognizerCalls(page)`
 * tells which of start and stop the app called.
 */
export async function installScriptedRecognizer(page: Page, firstWords: string): Promise<void> {
  await page.addInitScript((first) => {
    type Handler = ((event: unknown) => void) | null;
    const scope = window as unknown as { SpeechRecognition: unknown; webkitSpeechRecognition: unknown; recognizerCalls: string[]; say: (words: string) => void };
    scope.recognizerCalls = [];
    let active: ScriptedRecognition | null = null;
    class ScriptedRecognition {
      interimResults = false;
      continuous = false;
      onresult: Handler = null;
      onerror: Handler = null;
      onstart: Handler = null;
      onend: Handler = null;
      start() {
        scope.recognizerCalls.push('start');
        active = this;
        this.onstart?.({});
        setTimeout(() => scope.say(first), 50);
      }
      stop() {
        scope.recognizerCalls.push('stop');
        active = null;
        this.onend?.({});
      }
    }
    scope.say = (words) => active?.onresult?.({ results: { length: 1, 0: { 0: { transcript: words }, isFinal: false } } });
    // Newer Chromium has the unprefixed name too, which the app prefers.
    scope.SpeechRecognition = ScriptedRecognition;
    scope.webkitSpeechRecognition = ScriptedRecognition;
  }, firstWords);
}

export async function sayInPage(page: Page, words: string): Promise<void> {
  await page.evaluate((spoken) => (window as unknown as { say: (words: string) => void }).say(spoken), words);
}

export async function recognizerCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { recognizerCalls: string[] }).recognizerCalls);
}

/**
 * A 300 × 300 PNG of noise, written to `file`: far over the size from which a prompt's large texts
 * go out as parts of their own. Answers its data address as the app sends it.
 */
export async function noisePhoto(page: Page, file: string): Promise<string> {
  const address = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const context = canvas.getContext('2d');
    const pixels = context?.createImageData(300, 300);
    if (context === null || context === undefined || pixels === undefined) throw new Error('no canvas');
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24;
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png');
  });
  writeFileSync(file, Buffer.from(address.split(',')[1] ?? '', 'base64'));
  return address;
}
