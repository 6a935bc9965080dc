/*
 * Exercises the buttons under chat messages: Regenerate, Edit, Share, Read aloud and their layout.
 * The tests catch the outgoing chat requests and compare their bodies, then compare what the
 * screen shows with what the service stored. For sharing and speech the browser's own facilities
 * are replaced by recorders, which must be installed before the app loads. Waits for a request are
 * set up before the action that sends it, and a reply counts as complete once its Regenerate
 * button is visible.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import { uploadFromPhotos } from './drivers/attachments';
import { armScenario, conversation, readConversation, sendPrompt } from './drivers/chat';
import { sessionToken, storedChats } from './drivers/conversations';
import { signIn } from './drivers/signIn';
import { createUser, type TestUser } from './drivers/users';

const SHOTS = '/work/coord/shots/actions';
// Runs when the module loads, before any test takes a screenshot; with the recursive option an
// existing folder is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Call this before the action that sends the prompt and await it afterwards, because it sees only
 * requests made from then on. The path must match exactly, so a request below it, such as one for
 * a stored chat, is passed over.
 */
function nextPrompt(page: Page): Promise<Request> {
  return page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/v1/chat');
}

// The list's own items, not those of a reply's Markdown lists.
const messages = (page: Page) => conversation(page).locator('[role="listitem"][aria-posinset]');
/**
 * The last item is the reply only once one has arrived; right after sending, or after a failure,
 * it is the user's prompt.
 */
const newestReply = (page: Page) => messages(page).last();

/** Sends `text` and waits for its reply's actions, which come once the reply is complete. */
async function ask(page: Page, text: string): Promise<Request> {
  // The wait begins before sending. The request is handed back only after the reply is complete,
  // so callers can use the reply's buttons at once.
  const sent = nextPrompt(page);
  await sendPrompt(page, text);
  await expect(newestReply(page).getByRole('button', { name: 'Regenerate reply' })).toBeVisible();
  return sent;
}

/** The stored chat as History resumes it, and the user's prompts as the service keeps them. */
async function resumedFromHistory(page: Page, request: Parameters<typeof sessionToken>[0], user: TestUser) {
  // Read from the service before the app resumes the chat. The first record is taken, so the user
  // should have had only one conversation.
  const stored = (await storedChats(request, await sessionToken(request, user)))[0];
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  const tile = page.getByRole('list').getByRole('listitem').first();
  await tile.getByRole('button').first().click();
  await tile.getByRole('button', { name: 'Resume Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Kivo' })).toBeVisible();
  // Without this wait the conversation could be read while the list is still empty.
  await expect(messages(page).first()).toBeVisible();
  // The two lists differ in length: the stored one also holds the system message, which the screen
  // does not show.
  return { shown: await readConversation(page), stored: stored?.messages.map((m) => [m.role, m.content]) };
}

test('Regenerate asks again with the first request\'s very bytes, replaces the reply in place, and History keeps only the new one', async ({ page, request }) => {
  test.setTimeout(60_000);
  const user = await createUser(request);
  await signIn(page, user);
  // An earlier exchange makes the next request carry context, so a regenerate that dropped or
  // added history would change the body.
  await ask(page, 'hello');
  // Kept as raw text, so even a changed field order in a later request would fail the comparison.
  const first = (await ask(page, 'tell me about coffee')).postData();
  await expect(messages(page)).toHaveCount(4);
  // Only the newest reply offers Regenerate, and only the newest prompt Edit.
  await expect(conversation(page).getByRole('button', { name: 'Regenerate reply' })).toHaveCount(1);
  await expect(conversation(page).getByRole('button', { name: 'Edit prompt' })).toHaveCount(1);
  // Counting from 0, the items are the first prompt, its reply, the second prompt and its reply,
  // so index 2 is the newest prompt.
  await expect(messages(page).nth(2).getByRole('button', { name: 'Edit prompt' })).toBeVisible();

  // A failed regenerate is retried like any prompt; its request is the first one's again.
  await armScenario(request, user, 'server-error');
  const failed = nextPrompt(page);
  await newestReply(page).getByRole('button', { name: 'Regenerate reply' }).click();
  expect((await failed).postData()).toBe(first);
  // The old reply is gone and no new one came: two prompts and the first reply remain, and the
  // last item is the prompt that offers Retry.
  await expect(messages(page)).toHaveCount(3);
  const retried = nextPrompt(page);
  await messages(page).last().getByRole('button', { name: 'Retry' }).click();
  expect((await retried).postData()).toBe(first);
  await expect(newestReply(page).getByRole('button', { name: 'Regenerate reply' })).toBeVisible();
  await expect(messages(page)).toHaveCount(4);

  // Regenerates once more, now from a reply that itself came from a retry, and the body must still
  // be the first one.
  const again = nextPrompt(page);
  await newestReply(page).getByRole('button', { name: 'Regenerate reply' }).click();
  expect((await again).postData()).toBe(first);
  await expect(newestReply(page).getByRole('button', { name: 'Regenerate reply' })).toBeVisible();
  // Kept to compare with the chat as History brings it back later.
  const shown = await readConversation(page);
  expect(shown).toHaveLength(4);

  // The next prompt carries the new reply only.
  const next = JSON.parse((await ask(page, 'what is 6 * 7')).postData() ?? '') as { messages: { role: string; content: string }[] };
  // One system message, two finished exchanges and the new prompt make six. Had the replaced reply
  // been kept, two assistant messages would stand next to each other.
  expect(next.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user', 'assistant', 'user']);
  expect(next.messages.filter((m) => m.role === 'user').map((m) => m.content)).toEqual(['hello', 'tell me about coffee', 'what is 6 * 7']);

  const resumed = await resumedFromHistory(page, request, user);
  // The same six messages plus the reply to the last prompt.
  expect(resumed.stored?.map(([role]) => role)).toEqual(['system', 'user', 'assistant', 'user', 'assistant', 'user', 'assistant']);
  expect(resumed.shown).toHaveLength(6);
  // The first four items must be the ones seen before the last question; the other two are that
  // question and its answer.
  expect(resumed.shown.slice(0, 4)).toEqual(shown);
  await page.screenshot({ path: `${SHOTS}/stored_after_regenerate_360x640.png` });
});

test('Edit puts the newest prompt back with an Editing bar; Cancel restores the field; sending replaces prompt and reply', async ({ page, request }) => {
  test.setTimeout(60_000);
  const user = await createUser(request);
  await signIn(page, user);
  await ask(page, 'hello');
  const first = (await ask(page, 'tell me about coffee')).postData() ?? '';
  const field = page.getByPlaceholder('Ask Tessaro');

  // Text already in the field must survive an edit that is cancelled, so a draft is put there
  // first.
  await field.fill('a draft');
  await messages(page).nth(2).getByRole('button', { name: 'Edit prompt' }).click();
  await expect(field).toHaveValue('tell me about coffee');
  await expect(page.getByText('Editing', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/editing_360x640.png` });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(field).toHaveValue('a draft');
  await expect(page.getByText('Editing', { exact: true })).toHaveCount(0);

  await messages(page).nth(2).getByRole('button', { name: 'Edit prompt' }).click();
  await field.fill('tell me about tea');
  // The body is checked below against the first one with a single content field swapped as text.
  // An edit that appended a message, or kept the old reply in the context, would therefore fail.
  const edited = nextPrompt(page);
  await field.press('Enter');
  // The same window, the prompt's text changed and nothing else.
  expect((await edited).postData()).toBe(first.replace('"content":"tell me about coffee"', '"content":"tell me about tea"'));
  await expect(newestReply(page).getByRole('button', { name: 'Regenerate reply' })).toBeVisible();
  await expect(page.getByText('Editing', { exact: true })).toHaveCount(0);
  const shown = await readConversation(page);
  // Still four items: the edited prompt and its new reply took the places of the old pair.
  expect(shown).toHaveLength(4);
  expect(shown[2]).toContain('tell me about tea');
  expect(shown.join('\n')).not.toContain('tell me about coffee');

  const resumed = await resumedFromHistory(page, request, user);
  // The service, too, must hold the edited prompt in place of the old one, not beside it.
  expect(resumed.stored?.filter(([role]) => role === 'user').map(([, content]) => content)).toEqual(['hello', 'tell me about tea']);
  expect(resumed.shown).toEqual(shown);
  await page.screenshot({ path: `${SHOTS}/stored_after_edit_360x640.png` });
});

test('Edit brings the prompt\'s picture back, which can be kept or removed', async ({ page, request }) => {
  test.setTimeout(60_000);
  const user = await createUser(request);
  await signIn(page, user);
  await uploadFromPhotos(page, 'e2e/fixtures/photo.jpg');
  // The picture must be attached before the prompt goes out, or the request would carry none.
  await expect(page.getByRole('img', { name: 'photo.jpg' })).toBeVisible();
  const first = JSON.parse((await ask(page, 'what is in this picture')).postData() ?? '') as { messages: { attachments?: unknown[] }[] };
  // The prompt being sent is the last message of the request. Its attachment list is kept for
  // comparison with the one sent after the edit.
  const attachment = first.messages.at(-1)?.attachments;
  expect(attachment).toHaveLength(1);

  // Kept, the picture goes out again as it went the first time.
  await messages(page).first().getByRole('button', { name: 'Edit prompt' }).click();
  await expect(page.getByRole('button', { name: 'Remove picture' })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/editing_with_picture_360x640.png` });
  await page.getByPlaceholder('Ask Tessaro').fill('describe this picture');
  const kept = nextPrompt(page);
  await page.getByPlaceholder('Ask Tessaro').press('Enter');
  const keptBody = JSON.parse((await kept).postData() ?? '') as { messages: { content: string; attachments?: unknown[] }[] };
  // The whole message is compared, so both the new text and the unchanged attachment are required.
  expect(keptBody.messages.at(-1)).toEqual({ type: 'text', role: 'user', content: 'describe this picture', attachments: attachment });
  await expect(newestReply(page).getByRole('button', { name: 'Regenerate reply' })).toBeVisible();

  await messages(page).first().getByRole('button', { name: 'Edit prompt' }).click();
  await page.getByRole('button', { name: 'Remove picture' }).click();
  await expect(page.getByRole('button', { name: 'Remove picture' })).toHaveCount(0);
  const removed = nextPrompt(page);
  // The text is not touched this time: the field already holds the edited prompt, and only the
  // picture is gone.
  await page.getByPlaceholder('Ask Tessaro').press('Enter');
  const removedBody = JSON.parse((await removed).postData() ?? '') as { messages: object[] };
  // An attachments field left behind, even an empty list, would fail this comparison.
  expect(removedBody.messages.at(-1)).toEqual({ type: 'text', role: 'user', content: 'describe this picture' });
  // Two edits later there is still one prompt and one reply.
  await expect(messages(page)).toHaveCount(2);
});

/** The browser's share sheet and voices, recorded: what was shared, spoken and cancelled. */
function recordBrowserFacilities(page: Page, { share, voices }: { share: boolean; voices: boolean }) {
  // Runs in the page ahead of the app's own scripts at each load, so call it before signing in.
  // The function is sent over as source and cannot see variables out here; the two flags are
  // passed as its argument, and the record starts empty again after a reload.
  return page.addInitScript(({ share: withShare, voices: withVoices }) => {
    const record = { shared: [] as string[], spoken: [] as string[], lang: [] as string[], cancels: 0 };
    (window as unknown as { recorded: typeof record }).recorded = record;
    if (withShare) {
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => { record.shared.push(data.text ?? ''); } });
    } else {
      // Defined as undefined on the object itself, which hides the browser's own method, if it has
      // one.
      Object.defineProperty(navigator, 'share', { value: undefined });
    }
    // The browser's own utterance takes only the browser's own voices.
    class Utterance {
      lang = '';
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
    // Utterances handed over but not yet cancelled. Their end is never reported, so a reading
    // stays in progress until something cancels it, which gives the tests time to press Stop or
    // leave the screen.
    const pending = new Set<Utterance>();
    const voice = { lang: 'en-US', name: 'Recorder', default: true, localService: true, voiceURI: 'recorder' };
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        // An empty list stands for a browser without voices.
        getVoices: () => (withVoices ? [voice] : []),
        // The voices are there from the first call and never change, so listeners have nothing to
        // be told.
        addEventListener() {},
        removeEventListener() {},
        speak(utterance: Utterance) {
          record.spoken.push(utterance.text);
          record.lang.push(utterance.lang);
          pending.add(utterance);
        },
        cancel() {
          // Counts every call, even with nothing pending. Waiting utterances are told through
          // their error handler that they were interrupted, and are then forgotten so that none is
          // told twice.
          record.cancels += 1;
          for (const utterance of pending) utterance.onerror?.({ error: 'interrupted' });
          pending.clear();
        },
      },
    });
  }, { share, voices });
}

/**
 * Returns a copy made at the time of the call. Later changes show only in a new call, which is why
 * the tests poll it.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: { shared: string[]; spoken: string[]; lang: string[]; cancels: number } }).recorded);

test('Share hands the reply to the share sheet; Read aloud speaks it without markup and turns into Stop', async ({ page, request }) => {
  await recordBrowserFacilities(page, { share: true, voices: true });
  const user = await createUser(request);
  await signIn(page, user);
  await ask(page, 'Give me five tips for better sleep');
  const reply = newestReply(page);
  await reply.getByRole('button', { name: 'Share reply' }).click();
  await expect.poll(async () => (await recorded(page)).shared).toHaveLength(1);
  const text = (await recorded(page)).shared[0] ?? '';
  // The fifth item's number shows that the shared text reaches the end of the list and keeps its
  // numbering.
  expect(text).toContain('5. ');

  await reply.getByRole('button', { name: 'Read aloud' }).click();
  await expect(reply.getByRole('button', { name: 'Stop reading' })).toBeVisible();
  const spoken = await recorded(page);
  // No utterance ever finishes here, so more than one means the pieces are queued without waiting
  // for each other.
  expect(spoken.spoken.length).toBeGreaterThan(1);
  // Bold marks and code fences may not occur anywhere, and a list number such as "1. " may not
  // start a line.
  expect(spoken.spoken.join(' ')).not.toMatch(/\*\*|```|^\d+\. /m);
  expect(new Set(spoken.lang)).toEqual(new Set(['en-US']));
  await reply.getByRole('button', { name: 'Stop reading' }).click();
  await expect(reply.getByRole('button', { name: 'Read aloud' })).toBeVisible();

  // Leaving the screen stops the reading.
  await reply.getByRole('button', { name: 'Read aloud' }).click();
  // The earlier Stop may have been counted already, so the check is for a rise over this value and
  // not for a fixed number.
  const cancels = (await recorded(page)).cancels;
  await page.getByRole('button', { name: 'History' }).click();
  await expect.poll(async () => (await recorded(page)).cancels).toBeGreaterThan(cancels);
});

test('without a share sheet the reply is copied and the notice says so above the prompt field; without a voice the button says so', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordBrowserFacilities(page, { share: false, voices: false });
  const user = await createUser(request);
  await signIn(page, user);
  await ask(page, 'hello');
  const reply = newestReply(page);
  await reply.getByRole('button', { name: 'Share reply' }).click();
  const notice = page.getByText('Sharing is not available here, so the text was copied');
  await expect(notice).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Kivo');
  // Drawn outside the list's moving pages, over the list's foot and clear of the prompt field.
  expect(await notice.evaluate((element) => element.closest('[role="list"]'))).toBeNull();
  await page.screenshot({ path: `${SHOTS}/notice_360x640.png` });
  const [box, field] = await Promise.all([notice.boundingBox(), page.getByPlaceholder('Ask Tessaro').boundingBox()]);
  // The notice's lower edge may touch the field's top but not cross it: at y 500 and height 40,
  // the field must start at 540 or below.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(field?.y ?? 0);
  // It goes by itself, a pointer resting on it or not.
  await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 5);
  await expect(notice).toHaveCount(0, { timeout: 5000 });

  await reply.getByRole('button', { name: 'Read aloud' }).click();
  await expect(page.getByRole('status').getByText('No voice to read aloud in this language')).toBeVisible();
  // The button takes the message as its own name, so the reason can still be read at the place
  // that was pressed.
  await expect(reply.getByRole('button', { name: 'No voice to read aloud in this language' })).toBeVisible();
});

test.describe('the action row on small and landscape screens', () => {
  for (const [width, height] of [[320, 568], [640, 360]] as const) {
    test(`at ${width}×${height} sits below the reply's text, with 48 px targets in reading order`, async ({ page, request }) => {
      await page.setViewportSize({ width, height });
      const user = await createUser(request);
      await signIn(page, user);
      await ask(page, 'hello');
      const reply = newestReply(page);
      const buttons = reply.getByRole('button');
      // Waits for exactly four buttons, none with visible text; their names come from the labels
      // read next, in document order.
      await expect(buttons).toHaveText(['', '', '', '']);
      expect(await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))))
        .toEqual(['Copy message', 'Share reply', 'Read aloud', 'Regenerate reply']);
      // Read in one go: the list may still be scrolling to the reply between two separate reads.
      const { textBottom, boxes } = await reply.evaluate((item) => ({
        textBottom: [...item.querySelectorAll('p')].at(-1)?.getBoundingClientRect().bottom ?? Infinity,
        boxes: [...item.querySelectorAll('button:not([aria-hidden])')].map((button) => button.getBoundingClientRect().toJSON() as DOMRect),
      }));
      expect(boxes).toHaveLength(4);
      for (const box of boxes) {
        // Exactly 48 by 48, so neither a squeezed nor a stretched button passes.
        expect([box.width, box.height]).toEqual([48, 48]);
        // If the reply had no paragraph, its text bottom would be Infinity and this would fail
        // instead of passing unnoticed.
        expect(box.top).toBeGreaterThanOrEqual(textBottom);
      }
      await page.screenshot({ path: `${SHOTS}/action_row_${width}x${height}.png` });
    });
  }
});
