/**
 * Markdown replies of a known size for benchmarks and tests: prose with emphasis, links and code
 * spans, lists, block quotes, fenced code and tables, the mix an assistant writes.
 */

const TOPICS = ['Reading the input', 'Checking the records', 'Keeping state', 'Streaming the answer', 'Handling errors',
  'Caching results', 'Measuring speed', 'Writing tests', 'Shipping a release', 'Watching production'];

const SENTENCES = [
  'Start with **the smallest case** that shows the problem, and write down what you expect to see.',
  'A *clear name* for each step saves more time than any clever trick, and `const` values make the flow easy to follow.',
  'The [reference guide](https://developer.mozilla.org/en-US/docs/Web/JavaScript) explains every built-in in detail.',
  'Keep functions short: one idea each, with the ~~old workaround~~ removed once the real fix is in.',
  'When a value can be missing, say so in its type (`string | null`) rather than in a comment.',
  'Measure before you optimise; *guessing* where the time goes is wrong more often than not.',
];

function paragraph(seed: number, sentences = 4): string {
  return Array.from({ length: sentences }, (_, i) => SENTENCES[(seed + i) % SENTENCES.length]).join(' ');
}

function codeFence(index: number): string {
  return [
    '```typescript',
    `/** Step ${index + 1}: folds the records into totals per key. */`,
    `export function step${index + 1}(records: readonly { key: string; amount: number }[]): Map<string, number> {`,
    '  const totals = new Map<string, number>();',
    '  for (const { key, amount } of records) {',
    '    totals.set(key, (totals.get(key) ?? 0) + amount); // a long comment that runs past the edge of a phone screen on purpose',
    '  }',
    '  return totals;',
    '}',
    '```',
  ].join('\n');
}

function table(index: number, length: number): string {
  const rows = Array.from({ length }, (_, row) =>
    `| ${TOPICS[(index + row) % TOPICS.length]} | ${(row + 1) * 12} ms | ${row % 2 === 0 ? '**yes**' : 'no'} | \`option${row}\` |`);
  return ['| Step | Time | Cached | Setting |', '|---|---:|:-:|---|', ...rows].join('\n');
}

/** A section of about `size` characters; `tables` gives the rows of the one at that index, if any. */
function section(index: number, size: number, tables: ReadonlyMap<number, number>): string {
  const blocks = [`## ${index + 1}. ${TOPICS[index % TOPICS.length]}`, paragraph(index, size < 4800 ? 2 : 4)];
  blocks.push(['- First, *read* the input once.', '- Then check each record:', '  - its **key** is set,', '  - its amount is a number.',
    '- [x] parsed at the edge', '- [ ] cached between runs'].join('\n'));
  blocks.push(codeFence(index));
  const rows = tables.get(index);
  if (rows !== undefined) blocks.push(table(index, rows));
  blocks.push(`> **Note:** step ${index + 1} can run on its own; see [the notes](https://example.com/notes/${index + 1}).`);
  blocks.push(['1. Run it.', '2. Look at the output.', '3. Compare it with the expected totals.'].join('\n'));
  for (let seed = index + 1; blocks.join('\n\n').length < size; seed += 1) blocks.push(paragraph(seed));
  return blocks.join('\n\n');
}

/**
 * About `size` characters of Markdown: one section per 4,800 characters (ten for 48,000, with two
 * tables of eight rows), at least one (then with a table of two rows).
 */
export function markdownSample(size: number): string {
  const count = Math.max(1, Math.round(size / 4800));
  const tables = new Map(count === 1 ? [[0, 2]] : [[3, 8], [7, 8]]);
  return Array.from({ length: count }, (_, index) => section(index, size / count, tables)).join('\n\n');
}
