import { expect, test, type Page } from '@playwright/test';
import { armScenario, conversation, isPromptRequest, promptField, replyProgressBar, sendPrompt } from './drivers/chat';
import { signIn } from './drivers/signIn';
import { readSecureStore } from './drivers/store';
import { createUser } from './drivers/users';

const welcome = (page: Page) => page.getByText('Welcome to Ombrix Tessaro');

/** How far the conversation is from its end, in pixels. */
function distanceFromEnd(page: Page): Promise<number> {
  return conversation(page).evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop);
}

async function dragConversation(page: Page): Promise<void> {
  const box = await conversation(page).boundingBox();
  if (box === null) throw new Error('the conversation is not on screen');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 200 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 260 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a new chat shows the welcome text; sending hides it, scrolls to the end, and a drag dismisses the keyboard', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await expect(welcome(page)).toBeVisible();

  await promptField(page).fill('line one');
  await promptField(page).press('Shift+Enter');
  await promptField(page).pressSequentially('line two');
  await promptField(page).press('Enter');
  await expect(conversation(page).getByText('line one\nline two', { exact: true })).toBeVisible();
  await expect(welcome(page)).toBeHidden();
  await expect(replyProgressBar(page)).toBeHidden();

  for (const prompt of ['what is 6 * 7', 'give me a list of ideas for a weekend', 'summarise the history of tea', 'hello']) {
    await sendPrompt(page, prompt);
    await expect(replyProgressBar(page)).toBeHidden();
  }
  expect(await distanceFromEnd(page)).toBeGreaterThan(0);
  await conversation(page).evaluate((list) => { list.scrollTop = 0; });

  // The reply keeps the service thinking, so only the sending moves the list.
  await armScenario(request, user, 'slow-reply');
  const answer = page.waitForResponse((r) => isPromptRequest(r.request()));
  await sendPrompt(page, 'one more question');
  // The list ends where it ended when the prompt was sent: with the prompt's own row.
  const sentRow = conversation(page).getByRole('listitem').filter({ hasText: 'one more question' });
  await expect(sentRow).toBeInViewport({ ratio: 1 });
  await expect.poll(async () => {
    const [row, list] = await Promise.all([sentRow.boundingBox(), conversation(page).boundingBox()]);
    return Math.abs((row?.y ?? 0) + (row?.height ?? 0) - (list?.y ?? 0) - (list?.height ?? 0));
  }).toBeLessThan(2);
  // Reply pieces arriving later leave the position alone.
  await conversation(page).evaluate((list) => { list.scrollTop = 0; });
  expect(await (await answer).finished()).toBeNull();
  await expect(replyProgressBar(page)).toBeHidden();
  expect(await conversation(page).evaluate((list) => list.scrollTop)).toBe(0);

  await promptField(page).focus();
  await expect(promptField(page)).toBeFocused();
  await dragConversation(page);
  await expect(promptField(page)).not.toBeFocused();
});

test('the prompt field grows from one line to three, then scrolls', async ({ page, request }) => {
  await signIn(page, await createUser(request));
  const height = () => promptField(page).evaluate((field) => field.getBoundingClientRect().height);
  const oneLine = await height();
  expect(oneLine).toBeGreaterThan(20);
  await promptField(page).fill('one\ntwo\nthree');
  expect(await height()).toBeCloseTo(3 * oneLine, 0);
  await promptField(page).fill('one\ntwo\nthree\nfour\nfive');
  expect(await height()).toBeCloseTo(3 * oneLine, 0);
  expect(await promptField(page).evaluate((field) => field.scrollHeight > field.clientHeight)).toBe(true);
  await promptField(page).fill('');
  expect(await height()).toBeCloseTo(oneLine, 0);
});

test('a picture reply shows progress, then a thumbnail that opens a preview and downloads', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await sendPrompt(page, 'draw a cat');
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  const thumbnail = page.getByRole('button', { name: 'Open image' });
  await expect(thumbnail).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await thumbnail.click();
  const preview = page.getByRole('dialog', { name: 'Image preview' });
  await expect(preview).toBeVisible();
  await preview.locator('img').click();
  await expect(preview).toBeHidden();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download image' }).click();
  // The browser adds the extension of the picture's type to the name the bubble asked for.
  expect((await download).suggestedFilename()).toMatch(/^Orvala_image_\d+(\.png)?$/);
  await expect(page.getByText('Image saved to gallery')).toBeVisible();
});

test('the navigation bar opens a fresh chat, the history and About, and signs out', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await sendPrompt(page, 'hello');
  await expect(conversation(page).getByRole('listitem')).toHaveCount(2);

  const navigation = page.getByRole('navigation');
  await navigation.getByRole('button', { name: 'Kivo' }).click();
  await expect(welcome(page)).toBeVisible();
  await expect(conversation(page).getByRole('listitem')).toHaveCount(0);

  await navigation.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await navigation.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  // Every screen makes its own bar, so the first item is the selected one again.
  await expect(navigation.getByRole('button', { name: 'Kivo' })).toHaveClass(/Mui-selected/);

  await navigation.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  expect((await readSecureStore(page)).token).toBeUndefined();
});

test('a generated picture is downloaded once: its bubble, and the bubble built anew after scrolling, take it from the session', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  const fetches: string[] = [];
  page.on('request', (sent) => { if (sent.url().includes('/v1/chat/image/get/')) fetches.push(sent.url()); });
  await sendPrompt(page, 'draw a cat');
  await expect(page.getByRole('button', { name: 'Open image' })).toBeVisible({ timeout: 15_000 });
  // The reply's end fetched it; the bubble shown then took that answer.
  expect(fetches).toHaveLength(1);

  for (let i = 1; i <= 10; i++) {
    await sendPrompt(page, `what is ${i} + ${i}`);
    await expect(conversation(page).getByText(`${i} + ${i} = ${2 * i}`)).toBeVisible();
  }
  // Let the scroll that followed the last prompt finish before moving the list by hand.
  await conversation(page).evaluate((list) => new Promise<void>((settled) => {
    let last = -1;
    let still = 0;
    const watch = () => {
      still = list.scrollTop === last ? still + 1 : 0;
      last = list.scrollTop;
      if (still >= 10) settled();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }));
  await conversation(page).evaluate((list) => { list.scrollTop = list.scrollHeight; });
  await expect(page.getByRole('button', { name: 'Open image' })).toHaveCount(0);
  expect(await conversation(page).getByRole('listitem').count()).toBeLessThan(22);

  await conversation(page).evaluate((list) => { list.scrollTop = 0; });
  await expect(page.getByRole('button', { name: 'Open image' })).toBeVisible();
  expect(fetches).toHaveLength(1);
});

test('a long reply, drawn as it streams, wraps and copies exactly as the same drawn whole', async ({ page, request }) => {
  const user = await createUser(request);
  await signIn(page, user);
  await armScenario(request, user, 'long-reply');
  await sendPrompt(page, 'how do plants grow?');
  const reply = conversation(page).locator('[aria-live="polite"]');
  await expect(reply).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });

  const drawn = await reply.locator('p').first().evaluate((text) => {
    // Where every visible character is drawn, relative to the text's own box.
    const places = (element: Element) => {
      const origin = element.getBoundingClientRect();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const found: { character: string; left: number; top: number }[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const characters = node.textContent ?? '';
        for (let i = 0; i < characters.length; i++) {
          if (/\s/.test(characters.charAt(i))) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          found.push({ character: characters.charAt(i), left: box.left - origin.left, top: box.top - origin.top });
        }
      }
      return found;
    };
    // The same text as one text node, in a box of the same kind.
    const whole = text.cloneNode() as HTMLElement;
    whole.textContent = text.textContent;
    text.after(whole);
    const selection = getSelection();
    selection?.selectAllChildren(text);
    const result = { places: places(text), wholePlaces: places(whole), copied: selection?.toString(), text: text.textContent, pieces: text.children.length };
    selection?.removeAllRanges();
    whole.remove();
    return result;
  });
  expect(drawn.places.length).toBeGreaterThan(1000);
  // Drawn in pieces as it grew, cut where lines begin.
  expect(drawn.pieces).toBeGreaterThan(5);
  // Every character on the line it has in the whole text, where it is there to within a fraction
  // of a pixel: text shaped as it grew may be placed a few hundredths of a pixel apart.
  const lines = (places: typeof drawn.places) => places.map(({ character, top }) => `${character} ${top}`);
  expect(lines(drawn.places)).toEqual(lines(drawn.wholePlaces));
  const apart = drawn.places.map(({ left }, i) => Math.abs(left - (drawn.wholePlaces[i]?.left ?? Infinity)));
  expect(Math.max(...apart)).toBeLessThan(0.5);
  expect(drawn.copied).toBe(drawn.text);
});
