/*
 * Pins the rule-based replies by prompt, using patterns where the wording depends on the hash and
 * exact values where it does not. The full reply is tested first, then the arithmetic parser, the
 * picture-subject matcher and the splitter it can be streamed with. Since the rules in
 * `composeReply` are tried in order, these prompts also guard that order.
 */
import { describe, expect, it } from 'vitest';
import { arithmetic, composeReply, imageSubject, splitIntoPieces } from './replies';

describe('composeReply', () => {
  // The rivers case expects one of three middle sentences picked by the seed, so a change to
  // `promptHash` can break it though the rules still work.
  it.each([
    ['hello', /^(Hello!|Hi there!|Hey!) I am Kivo/],
    ['what is (2 + 3) * 4?', /^\(2 \+ 3\) \* 4 = 20$/],
    ['what is 2*3*4', /^2\\\*3\\\*4 = 24$/],
    ['and 2 + 2?', /^2 \+ 2 = 4$/],
    ['summarize: Cats sleep a lot. They also purr. Cats like warm places. Dogs bark.', /\*\*Key terms:\*\* cats/],
    ['give me 4 ideas for a garden', /^Here are 4 ideas about garden:[\s\S]*4\. /],
    ['compare tea vs coffee', /tea or coffee\? It depends[^|]*\n\n\| \| tea \| coffee \|\n\|---\|---\|---\|\n/],
    ['show me code for counting words', /\*\*TypeScript\*\*[\s\S]*\n```typescript\n[\s\S]*\n```\n/],
    ['write a function that sorts names in python', /\n```python\ndef count_items/],
    ['tell me about rivers', /\*\*what it is\*\*[\s\S]*\[Wikipedia on rivers\]\(https:\/\/en\.wikipedia\.org\//],
    ['how can I sleep better', /seven to nine hours/],
  ])('answers %j usefully', (prompt, expected) => {
    expect(composeReply(prompt, [])).toMatch(expected);
  });

  it('is the same for the same prompt and differs between prompts', () => {
    expect(composeReply('tell me about rivers', [])).toBe(composeReply('tell me about rivers', []));
    expect(composeReply('tell me about rivers', [])).not.toBe(composeReply('tell me about mountains', []));
  });

  // "lakes" is the new subject, so "rivers" can come from the earlier turn alone.
  it('remembers the earlier question', () => {
    expect(composeReply('and what about lakes', [{ role: 'user', content: 'tell me about rivers' }])).toContain('Earlier you asked about rivers');
  });
});

describe('arithmetic', () => {
  it.each([['1+2*3', 7], ['10 / 4', 2.5], ['-(3-5)', 2], ['2 x 3', 6]])('%s = %d', (expression, value) => {
    expect(arithmetic(expression)).toBe(value);
  });

  // `alert(1)` fails because its letters are not tokens; `2**3` fails because the second star
  // stands where a number is due.
  it.each(['1+', 'alert(1)', '(1', '2**3'])('refuses %s', (expression) => {
    expect(arithmetic(expression)).toBeNull();
  });
});

it.each([
  ['draw a red fox', 'a red fox'],
  ['Generate an image of a castle', 'a castle'],
  ['picture of the sea', 'the sea'],
  ['tell me about drawing', null],
])('imageSubject(%j) is %j', (prompt, subject) => {
  expect(imageSubject(prompt)).toBe(subject);
});

// The double space and the line break must survive. Six words at two per piece at most give at
// least three pieces.
it('cuts a reply into pieces that join back to it', () => {
  const text = 'One two  three\nfour five six.';
  const pieces = splitIntoPieces(text, 12345);
  expect(pieces.length).toBeGreaterThan(2);
  expect(pieces.join('')).toBe(text);
});
