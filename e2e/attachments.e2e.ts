import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import config from '../playwright.config';
import {
  installScriptedRecognizer, noisePhoto, recognizerCalls, sayInPage, takePicture, tapMicrophone, uploadFromPhotos,
} from './drivers/attachments';
import { conversation, nextPrompt, promptField, sendPrompt } from './drivers/chat';
import { signIn } from './drivers/signIn';
import { createUser } from './drivers/users';

const PHOTO = 'e2e/fixtures/photo.jpg';

// The browser's stand-in camera, always granted; a launch option, so it holds for the whole file.
const configured = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...configured,
    args: [...(configured.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

interface SentRecord {
  role: string;
  content: string;
  attachments?: { id: string; type: string; content: { type: string; url: string; detail: string } }[];
}

/**
 * The bodies of the prompt requests from now on. A large photo goes out as a body of parts, which
 * the browser's request event does not carry; the page's route sees it whole.
 */
async function promptBodies(page: Page): Promise<{ messages: SentRecord[] }[]> {
  const bodies: { messages: SentRecord[] }[] = [];
  await page.route('**/v1/chat', async (route) => {
    bodies.push(route.request().postDataJSON() as { messages: SentRecord[] });
    await route.continue();
  });
  return bodies;
}

function lastRecord(request: Request): SentRecord {
  const { messages } = request.postDataJSON() as { messages: SentRecord[] };
  const last = messages.at(-1);
  if (last === undefined) throw new Error('The prompt carried no records');
  return last;
}


test.describe('pictures', () => {
  test('a photo from the file chooser goes out with the next prompt and the reply names it', async ({ page, request }) => {
    await signIn(page, await createUser(request));
    await uploadFromPhotos(page, PHOTO);
    await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeHidden();
    const thumbnail = page.getByRole('img', { name: 'photo.jpg' });
    await expect(thumbnail).toBeVisible();
    expect(await thumbnail.evaluate((img: HTMLImageElement) => [img.width, img.height, getComputedStyle(img).objectFit])).toEqual([50, 50, 'cover']);

    const sent = nextPrompt(page);
    await sendPrompt(page, 'what is this?');
    const record = lastRecord(await sent);
    expect(record).toMatchObject({ role: 'user', content: 'what is this?' });
    expect(record.attachments).toEqual([{
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      type: 'image',
      content: { type: 'file', url: `data:image/png;base64,${readFileSync(PHOTO).toString('base64')}`, detail: 'auto' },
    }]);

    await expect(conversation(page).getByText('I received your picture: a JPEG of 64 × 48 pixels.')).toBeVisible();
    await expect(conversation(page).getByRole('listitem').first().getByRole('button', { name: 'Open image' })).toBeVisible();
    await expect(thumbnail).toBeHidden();
    await expect(promptField(page)).toHaveValue('');
  });

  test('a photo with no text goes out with empty content; a second pick replaces the first', async ({ page, request }) => {
    await signIn(page, await createUser(request));
    await uploadFromPhotos(page, PHOTO);
    await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeVisible();
    const png = test.info().outputPath('second.png');
    const address = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 30;
      canvas.height = 20;
      return canvas.toDataURL('image/png');
    });
    writeFileSync(png, Buffer.from(address.split(',')[1] ?? '', 'base64'));
    await uploadFromPhotos(page, png);
    await expect(page.getByRole('img', { name: 'second.png' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeHidden();

    const sent = nextPrompt(page);
    await promptField(page).press('Enter');
    const record = lastRecord(await sent);
    expect(record.content).toBe('');
    expect(record.attachments).toHaveLength(1);
    expect(record.attachments?.[0]?.content.url).toBe(`data:image/png;base64,${readFileSync(png).toString('base64')}`);
    await expect(conversation(page).getByText('I received your picture: a PNG of 30 × 20 pixels.')).toBeVisible();
  });

  test('a large photo goes out byte for byte, and again with the next prompt', async ({ page, request }) => {
    await signIn(page, await createUser(request));
    const png = test.info().outputPath('noise.png');
    await noisePhoto(page, png);
    const expected = `data:image/png;base64,${readFileSync(png).toString('base64')}`;
    expect(expected.length).toBeGreaterThan(100_000);
    await uploadFromPhotos(page, png);
    const bodies = await promptBodies(page);

    await sendPrompt(page, 'what is this?');
    await expect(conversation(page).getByText('I received your picture: a PNG of 300 × 300 pixels.')).toBeVisible();
    await expect(conversation(page).getByRole('button', { name: 'Open image' })).toBeVisible();
    await sendPrompt(page, 'and now?');
    await expect(conversation(page).getByRole('listitem')).toHaveCount(4);
    expect(bodies.map(({ messages }) => messages.map((m) => m.attachments?.[0]?.content.url ?? null)))
      .toEqual([[null, expected], [null, expected, null, null]]);
  });

  test('a picked photo can be removed before it is sent', async ({ page, request }) => {
    await signIn(page, await createUser(request));
    await uploadFromPhotos(page, PHOTO);
    await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeVisible();
    await page.getByRole('button', { name: 'Remove picture' }).click();
    await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeHidden();
    const sent = nextPrompt(page);
    await sendPrompt(page, 'hello');
    expect(lastRecord(await sent).attachments).toBeUndefined();
  });
});

test.describe('the camera', () => {
  test('"Take a Picture" takes a still from the camera and sends it with the PNG prefix', async ({ page, request }) => {
    await signIn(page, await createUser(request));
    await takePicture(page);
    await expect(page.getByRole('dialog', { name: 'Camera' })).toBeHidden();
    await expect(page.getByRole('img', { name: /^camera-\d+\.jpg$/ })).toBeVisible();

    const bodies = await promptBodies(page);
    await sendPrompt(page, 'look');
    await expect(conversation(page).getByText(/^I received your picture: a JPEG of \d+ × \d+ pixels\./)).toBeVisible();
    // The camera's JPEG goes out under the PNG prefix all the same.
    expect(bodies[0]?.messages.at(-1)?.attachments?.[0]?.content.url).toMatch(/^data:image\/png;base64,\/9j\//);
  });
});

test.describe('dictation', () => {
  test('partial results replace the prompt text; the first tap starts and the second stops', async ({ page, request }) => {
    await installScriptedRecognizer(page, 'what is');
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await signIn(page, await createUser(request));
    await promptField(page).fill('typed before');

    await tapMicrophone(page);
    await expect(promptField(page)).toHaveValue('what is');
    await sayInPage(page, 'what is 6 * 7');
    await expect(promptField(page)).toHaveValue('what is 6 * 7');
    await tapMicrophone(page);
    await expect.poll(() => recognizerCalls(page)).toEqual(['start', 'stop']);
    // The recognizer's statuses go to the debug log, which a release build does not print.
    expect(printed.filter((line) => line.startsWith('onStatus: '))).toEqual([]);

    await promptField(page).press('Enter');
    await expect(conversation(page).getByText('6 * 7 = 42')).toBeVisible();
  });

  test('without a recognizer in the browser the microphone leaves the screen as it was', async ({ page, request }) => {
    await page.addInitScript(() => {
      const scope = window as unknown as Record<string, unknown>;
      delete scope.webkitSpeechRecognition;
      delete scope.SpeechRecognition;
    });
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await signIn(page, await createUser(request));
    await promptField(page).fill('typed');
    await tapMicrophone(page);
    await tapMicrophone(page);
    await expect(promptField(page)).toHaveValue('typed');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(printed.filter((line) => line.startsWith('onStatus: ') || line.startsWith('onError: '))).toEqual([]);
  });
});
