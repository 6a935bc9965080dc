/*
 * Checks speechPassages from Markdown text to the finished list of passages, with the real lexer
 * underneath. Comparing whole lists also catches a wrong order, a blank passage or an extra one.
 */
import { describe, expect, it } from 'vitest';
import { speechPassages } from './speech_text';

describe('speech passages', () => {
  // Each row holds a title, the Markdown and the expected passages; only the title fills %s.
  it.each([
    ['emphasis, strike and inline code', 'Use **bold**, *em*, ~~old~~ and `npm ci`.', ['Use bold, em, old and npm ci.']],
    ['a heading and a paragraph', '## Steps\n\nFirst *this*.', ['Steps', 'First this.']],
    ['a fenced block is named with its language', 'Run:\n\n```python\nprint("*x*")\n```', ['Run:', 'Code block: python']],
    ['a fence without a language, and an indented block', '```\na = 1\n```\n\n    b = 2', ['Code block', 'Code block']],
    ['a list, a task and a quote', '- one\n- [x] **two**\n\n> quoted `q`', ['one', 'two', 'quoted q']],
    ['a table reads row by row', '| Name | Age |\n|---|--:|\n| *Ann* | 3 |', ['Name, Age', 'Ann, 3']],
    ['links and images keep their words only', 'See [the guide](https://example.com) ![a cat](cat.png) <https://x.org>', ['See the guide a cat https://x.org']],
    ['escapes, references and raw HTML', '\\*not em\\* &amp; <b>bold</b>\n\n<div>block</div>', ['*not em* & bold', 'block']],
    ['rules and link definitions say nothing', 'a\n\n***\n\n[ref]: https://example.com', ['a']],
  ])('%s', (_name, markdown, passages) => {
    // The second argument is the spoken label: a python fence gives "Code block: python", one
    // without a language just "Code block".
    expect(speechPassages(markdown, 'Code block')).toEqual(passages);
  });
});
