/*
 * Runs the history search over four chats prepared with searchTextOf and searchable, as
 * historyEntries prepares real ones. The finding cases ask a fresh ListSearch for the whole query,
 * then another key by key, since the second reuses earlier finds and must still agree. The rest
 * pin the wordless query, the excerpt and the length-preserving fold that excerpts rely on.
 */
import { describe, expect, it } from 'vitest';
import { searchTextOf } from './chat_history_entries';
import { foldForSearch, ListSearch, searchable } from './history_search';

/**
 * Puts "zeppelin" thousands of characters in, so finding it proves the search reads past the
 * preview's 15 words.
 */
const deep = Array.from({ length: 400 }, (_, i) => `Filler sentence number ${i} about nothing much.`).join(' ');

// Each chat as the service stores it; the system prompt is never searched.
const chats = [
  { id: 'cafe', messages: [
    { role: 'system', content: 'You are an AI assistant that helps answering questions' },
    { role: 'user', content: 'Where is the best Café in São Paulo?' },
    { role: 'assistant', content: 'Try the CAFÉ near Praça da Sé;\n\nit opens   early.' },
  ] },
  { id: 'tokyo', messages: [{ role: 'user', content: '東京の天気はどうですか？' }, { role: 'assistant', content: '今日は晴れです。' }] },
  { id: 'deep', messages: [{ role: 'user', content: 'Tell me a long story' }, { role: 'assistant', content: `${deep} At last the zeppelin landed.` }] },
  { id: 'german', messages: [{ role: 'user', content: 'Straße und Übermut, naïve' }] },
].map((chat) => ({ id: chat.id, search: searchable(searchTextOf(chat)) }));

describe('searching the history', () => {
  it.each([
    ['cafe', ['cafe']],
    ['CAFÉ', ['cafe']],
    ['sao paulo', ['cafe']],
    ['praca se', ['cafe']],
    // Words match from their start, not inside another word.
    ['afe', []],
    ['helps', []],
    ['東京', ['tokyo']],
    ['天気', ['tokyo']],
    ['晴れ', ['tokyo']],
    ['zeppelin', ['deep']],
    ['zeppelin story', ['deep']],
    ['zeppelin cafe', []],
    ['ubermut', ['german']],
    ['NAIVE', ['german']],
    ['straße', ['german']],
    ['opens early', ['cafe']],
  ])('%j finds %j, whole or typed a key at a time', (query, ids) => {
    // A null result would become undefined here and fail against [], so "no match" stays distinct
    // from "nothing searched".
    expect(new ListSearch(chats).find(query)?.map(({ item }) => item.id)).toEqual(ids);
    const typed = new ListSearch(chats);
    // Typed with a slip first, so the narrowed search has to widen again.
    typed.find('zz');
    let found = null;
    // After "zz" the last find is empty; reusing it for "z" would lose the zeppelin chat for good.
    for (let end = 1; end <= query.length; end += 1) found = typed.find(query.slice(0, end));
    expect(found?.map(({ item }) => item.id)).toEqual(ids);
  });

  it('searches nothing for a query of blanks and punctuation, so the whole list stays', () => {
    expect(new ListSearch(chats).find('  ?! ')).toBeNull();
  });

  // For "zeppelin", 30 units back lands inside "about", so the cut moves past the next blank to
  // "nothing".
  it.each([
    ['sé', { before: '…· Try the CAFÉ near Praça da ', match: 'Sé', after: '; it opens early.' }],
    ['天気', { before: '東京の', match: '天気', after: 'はどうですか？ · 今日は晴れです。' }],
    ['zeppelin', { before: '…nothing much. At last the ', match: 'zeppelin', after: ' landed.' }],
  ])('quotes the text around the first match of %j, marked as written', (query, excerpt) => {
    const [found] = new ListSearch(chats).find(query) ?? [];
    expect(found?.excerpt).toEqual(excerpt);
  });

  it('folds to a text of the same length, so a place in one is the place in the other', () => {
    // Lengths count UTF-16 units: the emoji becomes two blanks, the separate accent one, and "İ"
    // folds to a single "i" although its plain lowercase takes two.
    for (const text of ['Ünïcödé İstanbul ǅ', '東京 😀 ﬁ', 'a\u0301b']) expect(foldForSearch(text)).toHaveLength(text.length);
  });
});
