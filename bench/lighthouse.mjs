/**
 * Lighthouse scores at a phone viewport: the login screen as a cold navigation; the chat
 * screen, which has no address of its own, as a snapshot (accessibility) and as a timespan
 * from the password's submit over opening the chat, typing a prompt and its streamed reply
 * (performance). The same timespan runs on a bare reference page, the machine's floor. Each
 * is run several times in fresh browsers and the median kept, as Lighthouse advises for
 * scores that vary from run to run. Accessibility is also taken once with the system in dark mode,
 * which the app's dark theme follows.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, chromiumPath, createUser, median } from './lib.mjs';

const RUNS = 5;

const settings = {
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 360, height: 640, deviceScaleFactor: 2, disabled: false },
  onlyCategories: ['performance', 'accessibility'],
};

const score = (lhr, category) => {
  const value = lhr.categories[category]?.score;
  return value === null || value === undefined ? null : Math.round(value * 100);
};

/** The audits of a category that did not pass, each with the page parts it names (selectors or addresses). */
function failedAudits(lhr, category) {
  return (lhr.categories[category]?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
    .map((audit) => ({
      id: audit.id,
      display: audit.displayValue ?? '',
      items: (audit.details?.items ?? []).slice(0, 5).map((item) => item.node?.snippet ?? item.url ?? item.node?.selector ?? ''),
    }));
}

/** `dark`: the browser reports the system's dark mode to pages (prefers-color-scheme). */
async function withChrome(work, dark = false) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...(dark ? ['--force-dark-mode'] : [])],
  });
  try {
    return await work(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** A page in front, as the user's page would be: a page behind another tab draws no frames, so its input events would end only once the timespan brings it forward. */
async function phonePage(port) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const page = await browser.newPage();
  await page.bringToFront();
  await page.setViewport({ width: 360, height: 640, isMobile: true, deviceScaleFactor: 2 });
  return { browser, page };
}

/**
 * From the password's submit on a page whose password is entered: the chat opens, a prompt is
 * typed key by key and sent, and its reply streams to the end. The browser's own input events
 * drive the page, and waits poll seldom, so that the driver's in-page work (locators check
 * elements over animation frames) does not count as the page's.
 */
async function chatTimespan(page, password) {
  // Set rather than typed: the form reads its fields only on submit.
  await page.$eval('input[placeholder="Password"]', (field, value) => { field.value = value; }, password);
  // Typing a password takes a user a few seconds, in which the page goes quiet: the timespan
  // starts once nothing is fetched and the main thread has been idle for a few idle periods.
  await page.waitForNetworkIdle({ idleTime: 200 });
  await page.evaluate(() => new Promise((resolve) => {
    let quiet = 0;
    const next = () => requestIdleCallback((deadline) => {
      quiet = deadline.timeRemaining() >= 49 ? quiet + 1 : 0;
      if (quiet === 5) resolve();
      else next();
    });
    next();
  }));
  const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings } });
  await flow.startTimespan();
  await page.click('button[type="submit"]');
  await page.waitForFunction(() => document.querySelector('h1')?.textContent === 'Kivo', { polling: 100 });
  // The reply is Markdown: a code block, a list, emphasis and a link.
  await page.type('textarea:not([aria-hidden])', 'Show me code for counting words');
  await page.keyboard.press('Enter');
  await page.waitForSelector('[aria-live="polite"][aria-busy="false"]', { polling: 100 });
  await flow.endTimespan();
  return flow;
}

/** The login screen as a cold navigation, in a browser of its own. */
function loginRun(base, dark = false) {
  return withChrome(async (port) => (await lighthouse(base, { port, output: 'json', logLevel: 'error' }, { extends: 'lighthouse:default', settings })).lhr, dark);
}

/** The chat flow, in a fresh browser: no page of an earlier measurement stays open beside it. */
function chatRun(base, dark = false) {
  return withChrome(async (port) => {
    const { browser, page } = await phonePage(port);
    await page.goto(base);
    await page.waitForSelector('input[placeholder="E-mail address"]', { polling: 100 });
    const user = await createUser(base);
    // The user name step is the login screen's work, measured on its own.
    await page.type('input[placeholder="E-mail address"]', user.username);
    await page.click('button[type="submit"]');
    await page.waitForSelector('input[placeholder="Password"]', { polling: 100 });
    const flow = await chatTimespan(page, user.password);
    await flow.snapshot();
    const [timespan, chatSnapshot] = (await flow.createFlowResult()).steps.map((step) => step.lhr);
    const theme = await page.evaluate(() => document.documentElement.getAttribute('data-theme'));
    await browser.disconnect();
    return { timespan, chatSnapshot, theme };
  }, dark);
}

async function referenceRun(address) {
  return withChrome(async (port) => {
    const { browser, page } = await phonePage(port);
    await page.goto(address);
    const flow = await chatTimespan(page, 'reference');
    const [timespan] = (await flow.createFlowResult()).steps.map((step) => step.lhr);
    await browser.disconnect();
    return timespan;
  });
}

/** The run whose score is the median (the upper middle one for an even count), for its audits. */
function medianRun(runs, scoreOf) {
  const sorted = [...runs].sort((a, b) => scoreOf(a) - scoreOf(b));
  return sorted[Math.floor(sorted.length / 2)];
}

const blocking = (lhr) => lhr.audits['total-blocking-time']?.numericValue ?? null;

export async function measureLighthouse(base, runs = RUNS) {
  const reference = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(readFileSync(new URL('chat_reference.html', import.meta.url)));
  });
  await new Promise((resolve) => reference.listen(0, '127.0.0.1', resolve));
  const referenceAddress = `http://127.0.0.1:${reference.address().port}/`;
  const app = [];
  const floor = [];
  let dark;
  try {
    // Alternated, so that a busy spell of the machine falls on both alike.
    for (let run = 0; run < runs; run += 1) {
      app.push({ login: await loginRun(base), ...await chatRun(base) });
      floor.push(await referenceRun(referenceAddress));
    }
    dark = { login: await loginRun(base, true), ...await chatRun(base, true) };
  } finally {
    reference.close();
  }
  const login = medianRun(app, (run) => score(run.login, 'performance')).login;
  const chat = medianRun(app, (run) => score(run.timespan, 'performance'));
  const middle = (values) => median(values.filter((value) => value !== null));
  return {
    runs,
    login: {
      performance: middle(app.map((run) => score(run.login, 'performance'))),
      accessibility: middle(app.map((run) => score(run.login, 'accessibility'))),
      performanceRuns: app.map((run) => score(run.login, 'performance')),
      failing: [...failedAudits(login, 'performance'), ...failedAudits(login, 'accessibility')],
    },
    chat: {
      performance: middle(app.map((run) => score(run.timespan, 'performance'))),
      accessibility: middle(app.map((run) => score(run.chatSnapshot, 'accessibility'))),
      performanceRuns: app.map((run) => score(run.timespan, 'performance')),
      totalBlockingMs: middle(app.map((run) => blocking(run.timespan))),
      failing: [...failedAudits(chat.timespan, 'performance'), ...failedAudits(chat.chatSnapshot, 'accessibility')],
    },
    dark: {
      // The theme the chat was drawn in, which shows the browser's dark mode reached the page.
      theme: dark.theme,
      login: { accessibility: score(dark.login, 'accessibility'), failing: failedAudits(dark.login, 'accessibility') },
      chat: { accessibility: score(dark.chatSnapshot, 'accessibility'), failing: failedAudits(dark.chatSnapshot, 'accessibility') },
    },
    reference: {
      performance: middle(floor.map((lhr) => score(lhr, 'performance'))),
      performanceRuns: floor.map((lhr) => score(lhr, 'performance')),
      totalBlockingMs: middle(floor.map(blocking)),
    },
  };
}
