/**
 * Lighthouse scores at a phone viewport: the login screen as a cold navigation; the chat
 * screen, which has no address of its own, as a snapshot (accessibility) and as a timespan
 * from the password's submit over opening the chat, typing a prompt and its streamed reply
 * (performance).
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, chromiumPath, createUser } from './lib.mjs';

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

export async function measureLighthouse(base) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const login = (await lighthouse(base, { port: chrome.port, output: 'json', logLevel: 'error' }, { extends: 'lighthouse:default', settings })).lhr;

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    // In front, as the user's page would be: a page behind the first run's tab draws no frames,
    // so its input events would end only once the timespan brings it forward.
    await page.bringToFront();
    await page.setViewport({ width: 360, height: 640, isMobile: true, deviceScaleFactor: 2 });
    await page.goto(base);
    await page.waitForSelector('input[placeholder="E-mail address"]', { polling: 100 });
    const user = await createUser(base);
    // The sign-in is typed before the timespan: it is the login screen's work, measured above.
    // The browser's own input events drive the page, and waits poll seldom, so that the driver's
    // in-page work (locators check elements over animation frames) does not count as the app's.
    await page.type('input[placeholder="E-mail address"]', user.username);
    await page.click('button[type="submit"]');
    await page.waitForSelector('input[placeholder="Password"]', { polling: 100 });
    // Set rather than typed: the last keystrokes' events would otherwise still wait for their frame
    // when the timespan starts, and count there. The form reads its fields only on submit.
    await page.$eval('input[placeholder="Password"]', (field, password) => { field.value = password; }, user.password);
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings } });
    await flow.startTimespan();
    await page.click('button[type="submit"]');
    await page.waitForFunction(() => document.querySelector('h1')?.textContent === 'Kivo', { polling: 100 });
    await page.type('textarea:not([aria-hidden])', 'Tell me about the weather on the coast');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[aria-live="polite"][aria-busy="false"]', { polling: 100 });
    await flow.endTimespan();
    await flow.snapshot();
    const [timespan, chatSnapshot] = (await flow.createFlowResult()).steps.map((step) => step.lhr);
    await browser.disconnect();

    return {
      login: { performance: score(login, 'performance'), accessibility: score(login, 'accessibility'),
        failing: [...failedAudits(login, 'performance'), ...failedAudits(login, 'accessibility')] },
      chat: { performance: score(timespan, 'performance'), accessibility: score(chatSnapshot, 'accessibility'),
        failing: [...failedAudits(timespan, 'performance'), ...failedAudits(chatSnapshot, 'accessibility')] },
    };
  } finally {
    await chrome.kill();
  }
}
