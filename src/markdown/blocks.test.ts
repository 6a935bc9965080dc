import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MarkdownDocument, markdownBlocks } from './blocks';

const tricky = readFileSync(join(__dirname, 'fixtures/tricky.md'), 'utf8');

describe('a growing Markdown text', () => {
  it('has, after every character, the blocks of that text lexed whole', () => {
    const growing = new MarkdownDocument();
    for (let end = 0; end <= tricky.length; end += 1) {
      const text = tricky.slice(0, end);
      expect(JSON.stringify(growing.update(text)), `after ${end} characters`).toBe(JSON.stringify(markdownBlocks(text)));
    }
  });

  it('keeps a finished block\'s token once the next block has a whole line, and lexes afresh a text that does not extend it', () => {
    const growing = new MarkdownDocument();
    const [intro] = growing.update('Intro *text*\n\n#');
    // "#x" would still continue the paragraph: a heading of one character may be a paragraph's second line.
    expect(growing.update('Intro *text*\n\n# Head')[0]).not.toBe(intro);
    const [finished] = growing.update('Intro *text*\n\n# Head\n');
    expect(growing.update('Intro *text*\n\n# Head\nmore')[0]).toBe(finished);
    expect(growing.update('Other\n\n# Head\n')[0]?.token.raw).toBe('Other');
  });

  it.each([
    ['a carriage return', 'one\r\n\r\ntwo\r\n', 'one\n\ntwo\n'],
    ['a lone carriage return', 'one\r\rtwo', 'one\n\ntwo'],
  ])('reads %s as a line break', (_name, text, expected) => {
    expect(JSON.stringify(new MarkdownDocument().update(text))).toBe(JSON.stringify(markdownBlocks(expected)));
  });

  it('links earlier text once a later reference definition arrives', () => {
    const growing = new MarkdownDocument();
    growing.update('See [the guide].\n\nMore text.\n\n');
    const blocks = growing.update('See [the guide].\n\nMore text.\n\n[the guide]: https://example.com/guide\n');
    expect(JSON.stringify(blocks)).toBe(JSON.stringify(markdownBlocks('See [the guide].\n\nMore text.\n\n[the guide]: https://example.com/guide\n')));
    expect(JSON.stringify(blocks[0]?.token)).toContain('"href":"https://example.com/guide"');
  });
});
