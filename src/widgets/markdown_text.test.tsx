import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { setFacilities } from '../platform';
import { MarkdownText } from './markdown_text';
import { NoticeArea, NoticeScope } from './notices';

const tricky = readFileSync(join(__dirname, '../markdown/fixtures/tricky.md'), 'utf8');

/** The reply with the app's texts and a place for its notices. */
const drawn = (text: string) => <LocalizationsProvider><NoticeScope><MarkdownText text={text} /><NoticeArea /></NoticeScope></LocalizationsProvider>;

/** A copy with the ids React makes for each tree numbered in order, so two trees compare by what they draw. */
function withPlainIds(root: HTMLElement): Node {
  const copy = root.cloneNode(true) as HTMLElement;
  const numbers = new Map<string, string>();
  const number = (id: string) => numbers.get(id) ?? numbers.set(id, `id${numbers.size}`).get(id) ?? id;
  for (const element of copy.querySelectorAll('[id], [aria-labelledby]')) {
    for (const name of ['id', 'aria-labelledby']) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, number(value));
    }
  }
  return copy;
}

function show(text: string) {
  const view = render(drawn(text));
  return {
    ...view,
    feed: (next: string) => view.rerender(drawn(next)),
    /** The same elements, attributes and text as `other` (attributes in any order). */
    drawsAs: (other: HTMLElement) => view.container.isEqualNode(other) || withPlainIds(view.container).isEqualNode(withPlainIds(other)),
  };
}

const launch = vi.fn(async () => true);
const writeText = vi.fn(async () => {});
beforeEach(() => {
  launch.mockClear();
  writeText.mockClear();
  setFacilities({ urlLauncher: { launch }, clipboard: { writeText } });
});

describe('Markdown replies', () => {
  it.each([
    ['a heading, ranked below the screen title', '# Title', 'h2', 'Title'],
    ['a third-level heading', '### Part', 'h4', 'Part'],
    ['strong emphasis', 'a **b** c', 'p > strong', 'b'],
    ['emphasis', 'a *b* c', 'p > em', 'b'],
    ['strikethrough', 'a ~~b~~ c', 'p > del', 'b'],
    ['a code span, markup inside kept as text', 'use `a < b && c`', 'p > code', 'a < b && c'],
    ['a bullet list', '- one\n- two', 'ul > li:nth-child(2)', 'two'],
    ['an ordered list from its first number', '3. three\n4. four', 'ol[start="3"] > li', 'three'],
    ['a task list', '- [x] done\n- [ ] open', 'ul > li:nth-child(1)', 'done'],
    ['a nested list', '- outer\n  - inner', 'ul > li > ul > li', 'inner'],
    ['a block quote', '> quoted *words*', 'blockquote > p > em', 'words'],
    ['a rule', 'above\n\n***\n\nbelow', 'hr + p', 'below'],
    ['a fenced code block', '```ts\nconst a = 1;\n  indented();\n```', 'pre > code', 'const a = 1;\n  indented();'],
    ['the fence language as a label', '```ts\nx\n```', 'div > span', 'ts'],
    ['an indented code block', 'text\n\n    indented code\n    more', 'pre > code', 'indented code\nmore'],
    ['a table header', '| Name | Size |\n|---|--:|\n| a | 1 |', 'table > thead th:nth-child(2)', 'Size'],
    ['a table cell with markup', '| Name | Size |\n|---|--:|\n| **a** | 1 |', 'table > tbody td > strong', 'a'],
    ['a link', '[docs](https://example.com/docs "The docs")', 'a[href="https://example.com/docs"][title="The docs"]', 'docs'],
    ['an autolink', 'see <https://example.com/a>', 'a[href="https://example.com/a"]', 'https://example.com/a'],
    ['a bare web address', 'see www.example.com now', 'a[href="http://www.example.com/"]', 'www.example.com'],
    ['a mail address', 'write to help@example.com', 'a[href="mailto:help@example.com"]', 'help@example.com'],
    ['character references', 'a &amp; b &copy; &#65;&#x42; &nosuch;', 'p', 'a & b © AB &nosuch;'],
    ['an escaped marker', '\\*not emphasis\\*', 'p', '*not emphasis*'],
    ['a long paragraph of plain prose, its line breaks as blanks', `${'word '.repeat(500)}\n  more`, 'p', `${'word '.repeat(500)}more`],
  ])('%s', (_name, markdown, selector, text) => {
    const { container } = show(markdown);
    expect(container.querySelector(selector)?.textContent).toBe(text);
  });

  it.each([
    ['a hard line break of two blanks, drawn in place of the line end', 'one  \ntwo', ['one', '<br>', 'two']],
    ['a hard line break of a backslash', 'one\\\ntwo', ['one', '<br>', 'two']],
    ['a soft line break, which is a space', 'one\ntwo', ['one\ntwo']],
  ])('%s', (_name, markdown, nodes) => {
    const paragraph = show(markdown).container.querySelector('p');
    expect([...paragraph?.childNodes ?? []].map((node) => (node.nodeName === 'BR' ? '<br>' : node.textContent))).toEqual(nodes);
  });

  it('makes each task a read-only checkbox named by its text, checked or not, in tight and loose lists', () => {
    for (const markdown of ['- [x] done\n- [ ] open *now*', '- [x] done\n\n- [ ] open *now*']) {
      const { unmount } = show(markdown);
      const boxes = screen.getAllByRole('checkbox');
      expect(boxes.map((box) => [box.getAttribute('aria-checked'), box.getAttribute('aria-readonly')])).toEqual([['true', 'true'], ['false', 'true']]);
      expect(screen.getByRole('checkbox', { name: 'open now' })).toBe(boxes[1]);
      expect(document.body.textContent).not.toMatch(/[☐☑]/);
      unmount();
    }
  });

  it('shows an unfinished construct mid-stream as what it is so far', () => {
    const { container, feed } = show('Intro **bold and [half a link](example.c');
    expect(container.querySelector('strong, a')).toBeNull();
    expect(container.textContent).toBe('Intro **bold and [half a link](example.c');
    feed('Intro\n\n```python\ndef f():\n    return');
    expect(container.querySelector('pre > code')?.textContent).toBe('def f():\n    return');
    expect(container.querySelector('div > span')?.textContent).toBe('python');
  });

  it('copies a code block exactly and opens a link outside the app', async () => {
    show('```sh\n  npm ci && npm start\n\ttabbed\n```\n\n[the guide](https://example.com/guide)');
    await userEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    expect(writeText).toHaveBeenCalledWith('  npm ci && npm start\n\ttabbed');
    expect(await screen.findByText('Copied')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'the guide' });
    // A click the launcher handles is not followed by the app's own view.
    expect(link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(false);
    expect(launch).toHaveBeenCalledWith('https://example.com/guide', 'externalApplication');
  });

  it('ends in the rendering of the whole text, fed cut at any position', () => {
    const whole = show(tricky).container;
    const fed = show('');
    for (let cut = 0; cut <= tricky.length; cut += 1) {
      fed.feed(tricky.slice(0, cut));
      fed.feed(tricky);
      expect(fed.drawsAs(whole), `cut at ${cut}`).toBe(true);
    }
    // Two drawings and a comparison for every cut position: some twenty seconds on a busy machine.
  }, 90_000);

  it('grown a character at a time, keeps finished blocks as drawn and ends as the whole', () => {
    const whole = show(tricky).container;
    const grown = show('');
    const firstBlock = () => grown.container.querySelector('h2');
    grown.feed(tricky.slice(0, 40));
    const title = firstBlock();
    for (let end = 41; end <= tricky.length; end += 1) grown.feed(tricky.slice(0, end));
    expect(firstBlock()).toBe(title);
    expect(grown.drawsAs(whole)).toBe(true);
  });
});

describe('groups of blocks skipped out of view', () => {
  // A skipped group stands at a placeholder's height until it is drawn; a reply's last group is
  // never one, so a short reply (one group) has its own height as soon as its message is in the page.
  const skipped = (container: HTMLElement) => [...(container.firstElementChild?.children ?? [])].map((group) => /skipped/.test(group.className));
  it.each([
    ['a short reply', 3, [false]],
    ['a reply of two groups', 20, [true, false]],
    ['a reply of three groups', 40, [true, true, false]],
  ])('%s', (_name, paragraphs, expected) => {
    const text = Array.from({ length: paragraphs }, (_, i) => `Paragraph ${i}.`).join('\n\n');
    expect(skipped(show(text).container)).toEqual(expected);
  });

  it('skips a growing reply\'s groups, and its last no longer once it is complete', () => {
    const paragraphs = Array.from({ length: 17 }, (_, i) => `Paragraph ${i}.`);
    const reply = (count: number, growing: boolean) => (
      <LocalizationsProvider><MarkdownText text={paragraphs.slice(0, count).join('\n\n')} growing={growing} /></LocalizationsProvider>
    );
    const { container, rerender } = render(reply(16, true));
    expect(skipped(container)).toEqual([true]);
    rerender(reply(17, true));
    expect(skipped(container)).toEqual([true, true]);
    rerender(reply(17, false));
    expect(skipped(container)).toEqual([true, false]);
  });
});

describe('hostile Markdown', () => {
  it.each([
    ['a script element', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['a picture that runs code on error', 'look <img src=x onerror="alert(1)"> here', 'look <img src=x onerror="alert(1)"> here'],
    ['an HTML block with a handler', '<div onclick="alert(1)">hi</div>', '<div onclick="alert(1)">hi</div>'],
    ['an HTML link to script', '<a href="javascript:alert(1)">x</a>', '<a href="javascript:alert(1)">x</a>'],
    ['a script link', '[click](javascript:alert(1))', 'click'],
    ['a script link in mixed case', '[click](JaVaScRiPt:alert(1))', 'click'],
    ['a script link spelled with a reference', '[click](&#106;avascript:alert(1))', 'click'],
    ['a script autolink', '<javascript:alert(1)>', 'javascript:alert(1)'],
    ['a data link', '[open](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)', 'open'],
    ['a link into the app itself', '[chats](/v1/chat/list)', 'chats'],
    ['a file link', '[f](file:///etc/passwd)', 'f'],
    ['an image', '![tracking pixel](https://tracker.example/p.png?u=1)', 'tracking pixel'],
    ['an image with a script address', '![x](javascript:alert(1))', 'x'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', '<iframe src="https://example.com"></iframe>'],
  ])('%s stays inert', (_name, markdown, text) => {
    const { container } = show(markdown);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('script, img, iframe, object, embed, form, input, style')).toBeNull();
    for (const element of container.querySelectorAll('*')) {
      expect([...element.attributes].map((attribute) => attribute.name).filter((name) => name.startsWith('on'))).toEqual([]);
    }
    for (const link of container.querySelectorAll('a')) expect(link.href).toMatch(/^(https?|mailto):/);
  });

  it('shows an image as a link to it, which is not fetched', () => {
    show('![tracking pixel](https://tracker.example/p.png?u=1)');
    expect(screen.getByRole('link', { name: 'tracking pixel' }).getAttribute('href')).toBe('https://tracker.example/p.png?u=1');
  });
});
