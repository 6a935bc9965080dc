/**
 * The built-in assistant: a deterministic, rule-based writer. The same prompt always gets the
 * same answer, so tests can rely on it, yet answers differ by topic and shape (greetings,
 * arithmetic, summaries, lists, explanations, comparisons, code samples) so the app has something
 * real to show. Answers are Markdown, as a model writes them: code in fences, comparisons as tables,
 * emphasis and a link in explanations.
 */

export interface PriorTurn {
  role: string;
  content: string;
}

/**
 * Holds request words as well as common ones, so "tell me about rivers" leaves "rivers" as its
 * subject.
 */
const STOP_WORDS = new Set(('a an and are as at be but by can could do does for from how i in is it its me my of on or '
  + 'please should so that the this to was we what when where which who why will with would you your about give '
  + 'tell list some me show make write explain summarize summarise summary describe compare versus vs ideas tips steps ways reasons list three five ten').split(' '));

/** Small, stable hash so that a prompt always picks the same variant. */
export function promptHash(text: string): number {
  // Xor comes before multiply for each UTF-16 unit. `Math.imul` keeps the low 32 bits exact, where
  // a plain product could lose them to rounding.
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  // Unsigned, so that `seed % length` is never a negative index.
  return hash >>> 0;
}

/**
 * Returns the most frequent words first. The sort is stable and the map keeps insertion order, so
 * ties stay in order of appearance. Words under three characters and stop words are dropped, and
 * the result may be empty.
 */
export function keywords(text: string, limit: number): string[] {
  const counts = new Map<string, number>();
  for (const word of text.toLowerCase().match(/[\p{L}\p{N}][\p{L}\p{N}'-]*/gu) ?? []) {
    if (word.length < 3 || STOP_WORDS.has(word)) continue;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, limit).map(([word]) => word);
}

/**
 * Needs a non-empty list and a whole seed of zero or more; otherwise the cast hides an undefined
 * value.
 */
function pick<T>(options: readonly T[], seed: number): T {
  return options[seed % options.length] as T;
}

/**
 * The fallback phrase keeps sentences readable when the prompt holds nothing but stop words or
 * short words.
 */
function subjectOf(prompt: string): string {
  const words = keywords(prompt, 3);
  return words.length === 0 ? 'your question' : words.join(' ');
}

/** Whole-number arithmetic with + - * / and parentheses, parsed by hand (never evaluated as code). */
export function arithmetic(expression: string): number | null {
  const tokens = expression.replace(/\s+/g, '').match(/\d+(?:\.\d+)?|[-+*/()x×÷]/g);
  // `match` skips characters it does not know, so the joined tokens are compared with the input:
  // "alert(1)" leaves "(1)", which differs, and is refused.
  if (tokens === null || tokens.join('') !== expression.replace(/\s+/g, '')) return null;
  // The three nested parsers share this cursor. Each starts at the first token of its part and
  // leaves it just past the last one it used.
  let at = 0;
  const peek = () => tokens[at];
  // Binds tightest: a number, a bracketed sum, or a minus before another factor. That is how
  // "-(3-5)" gives 2 and "2*-3" gives -6.
  const factor = (): number => {
    const token = tokens[at++];
    if (token === '(') {
      const value = sum();
      if (tokens[at++] !== ')') throw new Error('unbalanced');
      return value;
    }
    if (token === '-') return -factor();
    const value = Number(token);
    // Past the end the token is undefined, and an operator or stray bracket is not a number; both
    // throw and end as null below.
    if (token === undefined || Number.isNaN(value)) throw new Error('number expected');
    return value;
  };
  // Works from left to right, so 8/4/2 is 1 and not 4.
  const product = (): number => {
    let value = factor();
    for (let op = peek(); op === '*' || op === 'x' || op === '×' || op === '/' || op === '÷'; op = peek()) {
      at += 1;
      const right = factor();
      value = op === '/' || op === '÷' ? value / right : value * right;
    }
    return value;
  };
  // Takes whole products as its terms, which gives `*` and `/` precedence: in 1+2*3 the right side
  // arrives as 6, for a total of 7.
  const sum = (): number => {
    let value = product();
    for (let op = peek(); op === '+' || op === '-'; op = peek()) {
      at += 1;
      value = op === '+' ? value + product() : value - product();
    }
    return value;
  };
  try {
    const value = sum();
    // Leftover tokens, as in "(1)2", mean the input was not one expression. Division by zero gives
    // a value that is not finite, which also becomes null.
    return at === tokens.length && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

function summary(text: string): string {
  // The lookbehind splits after the punctuation, so each sentence keeps its own full stop.
  const sentences = text.split(/(?<=[.!?])\s+/).map((s) => s.trim()).filter((s) => s.length > 0);
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  // The first two sentences stand for the main point. With four sentences, the last line of the
  // reply therefore counts two remaining.
  const lead = sentences.slice(0, 2).join(' ');
  const terms = keywords(text, 5);
  return [
    `Here is a short summary (${words.length} words, ${sentences.length} sentence${sentences.length === 1 ? '' : 's'}):`,
    '',
    lead.length > 0 ? `- **Main point:** ${lead}` : '- There is little text to summarize yet.',
    terms.length > 0 ? `- **Key terms:** ${terms.join(', ')}.` : '- No recurring terms stand out.',
    sentences.length > 2 ? `- The remaining ${sentences.length - 2} sentence(s) add detail to that point.` : '- It is already brief.',
  ].join('\n');
}

function list(subject: string, seed: number, count: number): string {
  const verbs = ['Start with', 'Look into', 'Try', 'Plan for', 'Compare', 'Write down', 'Ask about', 'Set aside time for'];
  const angles = ['the basics of', 'a small experiment with', 'the costs of', 'a timeline for', 'the risks around',
    'what others say about', 'a checklist for', 'one habit linked to'];
  const lines = [`Here are ${count} ideas about ${subject}:`, ''];
  for (let i = 0; i < count; i += 1) {
    // Verbs advance by one and angles by three. Three shares no factor with the eight angles, so
    // neither list repeats within the first eight lines.
    lines.push(`${i + 1}. ${pick(verbs, seed + i)} ${pick(angles, (seed >>> 3) + i * 3)} ${subject}.`);
  }
  lines.push('', 'Tell me which one to expand on.');
  return lines.join('\n');
}

/**
 * The first match wins, so order matters: a prompt naming both coffee and sleep gets the coffee
 * text.
 */
const TOPICS: readonly { match: RegExp; text: string }[] = [
  { match: /\b(weather|rain|sunny|forecast)\b/i, text: 'I cannot see live weather data, but a good habit is to check a local forecast in the morning and again at noon: conditions change fastest in the afternoon.' },
  { match: /\b(coffee|espresso|tea)\b/i, text: 'Coffee and tea both carry caffeine; a cup of brewed coffee has roughly twice the caffeine of black tea. Keep the last cup at least six hours before sleep.' },
  { match: /\b(sleep|tired|insomnia)\b/i, text: 'Adults do best with seven to nine hours of sleep. A fixed wake-up time, daylight in the morning and a cool, dark room help more than any gadget.' },
  { match: /\b(typescript|javascript|python|rust|code|programming)\b/i, text: 'For code questions: state the input, the expected output and what happens instead. *Small, runnable* examples get the best answers, and tests keep the fix in place.' },
  { match: /\b(travel|trip|vacation|holiday)\b/i, text: 'For a trip, settle dates and budget first, then transport, then where to stay. Keep copies of documents apart from the originals.' },
];

/**
 * Joins an opener, the topic text if one matches, a way into the subject, and a link. The seed
 * picks the wording, while `topic` depends on the prompt's words alone.
 */
function explanation(prompt: string, seed: number): string {
  const subject = subjectOf(prompt);
  const topic = TOPICS.find((t) => t.match.test(prompt));
  const openers = [`Good question about “${subject}”.`, `Let me break down “${subject}”.`, `Here is how I would approach “${subject}”.`];
  const parts = [pick(openers, seed)];
  if (topic !== undefined) parts.push(topic.text);
  parts.push([
    'It is easiest to reason about in three steps: **what it is**, **why it matters to you**, and **what to do next**.',
    'Three things matter most here: *the goal*, *the constraints*, and *the first small step* you can take today.',
    'A useful way in is to picture **a good outcome** first, and then work backwards to the first step.',
  ][seed % 3] ?? '');
  // Encoding is needed because a subject can hold spaces and letters outside ASCII.
  parts.push(`For background, see [Wikipedia on ${subject}](https://en.wikipedia.org/wiki/Special:Search?search=${encodeURIComponent(subject)}).`);
  return parts.join(' ');
}

/**
 * What `codeSample` needs to answer in one language. `match` is tested against the prompt; the
 * other fields go into the reply.
 */
interface CodeLanguage {
  match: RegExp;
  fence: string;
  name: string;
  docs: string;
  /** The sample function's name, as the language writes names. */
  fn: string;
  sample: (fn: string, subject: string) => string[];
}

const PYTHON: CodeLanguage = {
  match: /\bpython\b/i, fence: 'python', name: 'Python', docs: 'https://docs.python.org/3/tutorial/', fn: 'count_items',
  // Returns lines without a fence, because `codeSample` adds the fence around them.
  sample: (name, subject) => [
    `def ${name}(items: list[str]) -> dict[str, int]:`,
    `    """Counts how often each item occurs (${subject})."""`,
    '    counts: dict[str, int] = {}',
    '    for item in items:',
    '        counts[item] = counts.get(item, 0) + 1',
    '    return counts',
    '',
    `print(${name}(["a", "b", "a"]))  # {'a': 2, 'b': 1}`,
  ],
};

const TYPESCRIPT: CodeLanguage = {
  match: /\b(typescript|javascript)\b/i, fence: 'typescript', name: 'TypeScript', docs: 'https://www.typescriptlang.org/docs/', fn: 'countItems',
  sample: (name, subject) => [
    `/** Counts how often each item occurs (${subject}). */`,
    `export function ${name}(items: readonly string[]): Map<string, number> {`,
    '  const counts = new Map<string, number>();',
    '  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);',
    '  return counts;',
    '}',
    '',
    `console.log(${name}(['a', 'b', 'a'])); // Map(2) { 'a' => 2, 'b' => 1 }`,
  ],
};

/**
 * Has no `g` flag, so repeated `test` calls keep no position between prompts. The word "code"
 * alone does not match; such a prompt can still reach the programming entry in `TOPICS`.
 */
const CODE_REQUEST = /\b(?:show me (?:the |some )?code|code (?:for|to|that)|(?:write|give me|create) (?:me )?an? (?:function|program|script|method|class)|code (?:sample|example)|example code|snippet)\b/i;
const CODE_WORDS = /\b(?:code|function|program|script|method|class|snippet|sample|example|python|typescript|javascript)\b/gi;

/** A short, runnable sample in a fence, named after what the prompt asks for. */
function codeSample(prompt: string): string {
  // Removing the code words first keeps them out of the subject: "write a function that sorts
  // names in python" becomes "sorts names".
  const words = keywords(prompt.replace(CODE_WORDS, ''), 3);
  const subject = words.length === 0 ? 'your task' : words.join(' ');
  // TypeScript is the default, used also when the prompt names JavaScript or no language.
  const language = PYTHON.match.test(prompt) ? PYTHON : TYPESCRIPT;
  return [
    `Here is a small **${language.name}** function to build on for *${subject}*; it counts how often each item occurs:`,
    '',
    `\`\`\`${language.fence}`,
    ...language.sample(language.fn, subject),
    '```',
    '',
    '- It reads the input **once** and keeps the counts in a map.',
    `- Add a test beside it, for instance that \`${language.fn}\` of an empty list is empty.`,
    '',
    `The [${language.name} documentation](${language.docs}) has more on the parts used here.`,
  ].join('\n');
}

/** The assistant's answer to `prompt`, aware of the earlier turns of the conversation. */
export function composeReply(prompt: string, earlier: readonly PriorTurn[]): string {
  // Trimmed before hashing, so outer spaces do not change the answer; letter case still can.
  const text = prompt.trim();
  const seed = promptHash(text);
  // Copied before reversing, because `reverse` works in place and `earlier` belongs to the caller.
  // The result is the latest user turn that is not blank.
  const previous = [...earlier].reverse().find((turn) => turn.role === 'user' && turn.content.trim() !== '');
  const context = previous === undefined ? '' : `\n\n(Earlier you asked about ${subjectOf(previous.content)}.)`;

  if (text === '') return 'I see you sent a picture without a question. What would you like to know about it?';
  // From here the first rule that matches answers. The word boundary keeps "history" from counting
  // as "hi", and a greeting wins even when a question follows it.
  if (/^(hi|hello|hey|good (morning|afternoon|evening))\b/i.test(text)) {
    return `${pick(['Hello!', 'Hi there!', 'Hey!'], seed)} I am Kivo. Ask me for a summary, a list of ideas, some arithmetic, or a picture ("draw a lighthouse at dusk").`;
  }
  // Collects runs that look numeric, then takes the first with an operator between two numbers. In
  // "in 2024, 3*4" the run "2024" is passed over and "3*4" is used.
  const math = [...text.matchAll(/[-(]*\d[\d\s+\-*/x×÷().]*/g)].map((m) => m[0].trim()).find((m) => /\d\s*[-+*/x×÷]\s*[-(]*\d/.test(m));
  // Null for text that only looks like a sum; the prompt then goes on to the rules below.
  const value = math === undefined ? null : arithmetic(math);
  // The sum as written: a star against a digit would otherwise start emphasis.
  if (math !== undefined && value !== null) return `${math.replace(/[*_](?=\S)|(?<=\S)[*_]/g, '\\$&')} = ${Number.isInteger(value) ? value : value.toFixed(4)}`;
  if (CODE_REQUEST.test(text)) return codeSample(text) + context;
  // Anchored at the start, so the word "summary" later in a prompt does not trigger it. The
  // captured rest is the text to summarize.
  const toSummarize = text.match(/^(?:summari[sz]e|summary of|tl;?dr)[:\s]+([\s\S]+)/i);
  if (toSummarize?.[1] !== undefined) return summary(toSummarize[1]);
  const asked = text.match(/\b(\d+|three|five|ten)?\s*(ideas|tips|steps|ways|reasons|list)\b/i);
  if (asked !== null) {
    const named: Record<string, number> = { three: 3, five: 5, ten: 10 };
    // Without a number the seed gives three to five. Number words go through `named`, digits
    // through `Number`.
    const wanted = asked[1] === undefined ? 3 + (seed % 3) : named[asked[1].toLowerCase()] ?? Number(asked[1]);
    // The clamp keeps the count from 1 to 10: "0 ideas" gives one and "50 ideas" gives ten.
    return list(subjectOf(text), seed, Math.min(Math.max(wanted, 1), 10)) + context;
  }
  // Anchored at the end, so the pair must close the prompt. The captures hold letters and digits
  // only, so neither can contain a pipe that would split a table cell.
  const compare = text.match(/\b(?:compare\s+)?([\p{L}\p{N}]+)\s+(?:vs\.?|versus|or|and)\s+([\p{L}\p{N}]+)\??$/iu);
  // A pair alone is not enough: "salt and pepper" has no comparing word and falls through to the
  // explanation.
  if (compare?.[1] !== undefined && compare[2] !== undefined && /compare|vs|versus|better/i.test(text)) {
    const [a, b] = [compare[1], compare[2]];
    // The cells read the seed at different shifts, so their choices do not all move together.
    return [`${a} or ${b}? It depends on what you value:`, '',
      `| | ${a} | ${b} |`,
      '|---|---|---|',
      `| Pick it for | ${pick(['simplicity', 'speed', 'a proven path', 'lower cost'], seed)} | ${pick(['flexibility', 'depth', 'room to grow', 'more control'], seed >>> 2)} |`,
      `| Getting started | ${pick(['quick', 'easy', 'gentle'], seed >>> 4)} | ${pick(['slower', 'more involved', 'steeper'], seed >>> 6)} |`,
      `| Best when | ${pick(['you want results today', 'the need is clear', 'time is short'], seed >>> 8)} | ${pick(['needs will change', 'you plan for years', 'details matter'], seed >>> 10)} |`,
      '', 'If you tell me your situation I can be *more specific*.'].join('\n');
  }
  return explanation(text, seed) + context;
}

/** The subject of a picture request ("draw a red fox" → "a red fox"), or null when the prompt asks for none. */
export function imageSubject(prompt: string): string | null {
  // Anchored at the start and needs text after the verb: "tell me about drawing" and a bare "draw"
  // both give null.
  const found = prompt.trim().match(/^(?:please\s+)?(?:draw|paint|sketch|generate an? (?:image|picture) of|create an? (?:image|picture) of|make an? (?:image|picture) of|(?:an? )?picture of|image of)\s+([\s\S]+)/i);
  return found?.[1]?.trim() ?? null;
}

/** Reply text cut into the pieces a streaming model would send: a word or two at a time. */
export function splitIntoPieces(text: string, seed: number): string[] {
  // Each word keeps the whitespace after it, and the second branch catches leading whitespace. No
  // character is lost, so the pieces join back to the text; empty text gives no pieces.
  const words = text.match(/\S+\s*|\s+/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < words.length;) {
    // One bit of the seed, chosen by position, decides between one word and two. Seed 12345 has
    // bits 0, 3 and 5 set and bit 2 clear, so six words are cut as two, one, two and the last one.
    // `take` is at least 1, so the loop always moves on.
    const take = 1 + ((seed >>> (i % 16)) & 1);
    pieces.push(words.slice(i, i + take).join(''));
    i += take;
  }
  return pieces;
}
