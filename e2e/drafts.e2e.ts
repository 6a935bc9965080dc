/*
 * Checks how long an unsent prompt and its picture are kept: they survive a reload and disappear
 * after sending, sign-out or Wipe. Each test fills the field, makes the page believe it went to
 * the background so that the draft is stored, and then reads the keys straight from IndexedDB. The
 * stored keys are polled because the app writes and deletes them asynchronously.
 */
import { expect, test, type Page } from '@playwright/test';
import { uploadFromPhotos } from './drivers/attachments';
import { sendPrompt } from './drivers/chat';
import { signIn, wipeDevice } from './drivers/signIn';
import { createUser } from './drivers/users';

const PHOTO = 'e2e/fixtures/photo.jpg';
const promptField = (page: Page) => page.getByPlaceholder('Ask Tessaro');

/** The page goes to the background, as the app does when the user switches to another app. */
function leavePage(page: Page): Promise<void> {
  return page.evaluate(() => {
    // An own property on `document` hides the built-in getter. It has to be in place before the
    // event goes out, since a listener reads the state while handling it. The page stays 'hidden'
    // until a new document is loaded; `configurable` allows defining it again before then.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The keys of the drafts the page keeps, texts and pictures. */
function storedDrafts(page: Page): Promise<{ texts: string[]; pictures: string[] }> {
  // `evaluate` waits for the returned promise, so the callback-style IndexedDB requests are
  // wrapped in one.
  return page.evaluate(() => new Promise((resolve, reject) => {
    const open = indexedDB.open('orvala-drafts');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const keys = (store: string) => new Promise<string[]>((done) => {
        // Each store is read in a transaction of its own. Keys are turned into strings so they can
        // be compared as plain text.
        const request = db.transaction(store).objectStore(store).getAllKeys();
        request.onsuccess = () => done(request.result.map(String));
      });
      void Promise.all([keys('texts'), keys('pictures')]).then(([texts, pictures]) => resolve({ texts, pictures }));
    };
  }));
}

test.describe('drafts', () => {
  test('a half-typed prompt and its picture outlive a restart, and go once the prompt is sent', async ({ page, request }) => {
    const user = await createUser(request);
    await signIn(page, user);
    await uploadFromPhotos(page, PHOTO);
    await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeVisible();
    await promptField(page).fill('half a thought');
    await leavePage(page);
    await expect.poll(() => storedDrafts(page)).toEqual({ texts: ['new'], pictures: ['new'] });

    // A reload is the browser's restart: the session is gone, the draft is not.
    await signIn(page, user);
    await expect(promptField(page)).toHaveValue('half a thought');
    await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeVisible();

    await sendPrompt(page, 'half a thought, finished');
    await expect(page.getByRole('button', { name: 'Stop' })).toBeHidden();
    await expect(page.getByRole('list', { name: 'Conversation' })).toContainText('half a thought, finished');
    await expect.poll(() => storedDrafts(page)).toEqual({ texts: [], pictures: [] });
    // Signing in again starts from a fresh page, so an empty field shows that nothing was
    // restored, not merely that sending cleared it.
    await signIn(page, user);
    await expect(promptField(page)).toHaveValue('');
    await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeHidden();
  });

  test('sign-out and Wipe take every draft with them', async ({ page, request }) => {
    const user = await createUser(request);
    await signIn(page, user);
    await uploadFromPhotos(page, PHOTO);
    // No wait for the picture is needed before this: `uploadFromPhotos` returns only once its
    // "Remove picture" button is visible.
    await promptField(page).fill('half a thought');
    await leavePage(page);
    await expect.poll(() => storedDrafts(page)).toEqual({ texts: ['new'], pictures: ['new'] });
    await page.getByRole('navigation').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
    await expect.poll(() => storedDrafts(page)).toEqual({ texts: [], pictures: [] });

    await signIn(page, user);
    await promptField(page).fill('another thought');
    await leavePage(page);
    // Only text was typed this time, so an empty `pictures` also shows that the picture from
    // before the sign-out did not come back.
    await expect.poll(() => storedDrafts(page)).toEqual({ texts: ['new'], pictures: [] });
    // A restart keeps the draft; Wipe, on the login screen, does not.
    await page.reload();
    await wipeDevice(page);
    await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
    await expect.poll(() => storedDrafts(page)).toEqual({ texts: [], pictures: [] });
  });
});
