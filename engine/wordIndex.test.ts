/*
 * Checks how the text of a word list becomes keys, display forms and prefixes, and how the loader
 * moves from one list path to the next. The indexing tests pass literal text straight to the index
 * function. The loading tests hand the loader a fetch double whose table decides what a path
 * answers and whose log shows which paths were asked for, in order. No real request is made.
 */
import { describe, expect, it } from 'vitest';
import { indexWordList, loadWordIndex, type FetchLike } from './wordIndex';

/** A fetch double over a table of path → body (a number is an error status; an Error is thrown). */
function serve(files: Record<string, string | number | Error>) {
  // Filled as the loader runs, so a test reads it only after awaiting the load.
  const requested: string[] = [];
  const fetchFn: FetchLike = async (url) => {
    requested.push(url);
    const body = files[url];
    // Thrown inside an async function, this reaches the loader as a rejected promise, not as a
    // synchronous throw.
    if (body instanceof Error) throw body;
    if (body === undefined || typeof body === 'number') {
      // A path absent from the table answers 404; a number in the table is the status itself. The
      // loader looks at ok alone.
      return { ok: false, status: body ?? 404, text: async () => 'Not found' } as never;
    }
    return { ok: true, text: async () => body };
  };
  return { fetchFn, requested };
}

describe('indexWordList', () => {
  it('indexes Persian keys, first display forms and every prefix', () => {
    // Seven lines give five keys: the empty line is skipped and اب repeats the key of آب. The
    // carriage return goes with the trim, since the text is split at line feeds only.
    const index = indexWordList('fa', ['آب', 'اب', 'آبی\r', '  نان  ', '', 'کتاب\u200Cخانه', 'كتاب'].join('\n'))!;
    expect([...index.wordSet]).toEqual(['اب', 'ابی', 'نان', 'کتابخانه', 'کتاب']);
    expect(index.wordForms.get('اب')).toBe('آب'); // the later line اب changes nothing
    expect(index.wordForms.get('ابی')).toBe('آبی');
    expect(index.wordForms.get('کتابخانه')).toBe('کتابخانه'); // the joiner is dropped from both
    expect(index.wordForms.get('کتاب')).toBe('کتاب');
    // Both sides are sorted because only membership matters. The count is 2 for اب, 1 more for
    // ابی, 3 for نان and 8 for کتابخانه, 14 in all; کتاب adds none, being a prefix already.
    expect([...index.prefixSet].sort()).toEqual(
      ['ا', 'اب', 'ابی', 'ن', 'نا', 'نان', 'ک', 'کت', 'کتا', 'کتاب', 'کتابخ', 'کتابخا', 'کتابخان', 'کتابخانه'].sort(),
    );
  });

  it.each([
    ['fa', 'salam', false], // another script
    ['fa', 'آب1', false], // a digit
    ['fa', 'آب ها', false], // a space inside
    ['fa', 'ب', false], // one letter
    ['fa', 'آ', false],
    ['fa', 'آب', true],
    ['en', 'a', false],
    ['en', 'ab', true],
    ['en', "don't", true], // no character filter beyond the length for English
    ['en', 'Cat', true],
  ])('%s line %j kept: %s', (language, line, kept) => {
    // The second line is a word that is kept in its language, so the index is not null even when
    // the tested line is dropped. Size 2 then means kept and 1 means dropped.
    const index = indexWordList(language, `${line}\n${language === 'fa' ? 'نان' : 'zz'}`);
    expect(index!.wordSet.size).toBe(kept ? 2 : 1);
  });

  it('keeps English keys in lower case without display forms', () => {
    // The capital C rules out the shortcut that takes the lines as keys unchanged, so this text
    // goes line by line.
    const index = indexWordList('en', 'Cat\ndog\n')!;
    expect([...index.wordSet]).toEqual(['cat', 'dog']);
    expect(index.wordForms.size).toBe(0);
  });

  it('gives nothing for a list without words', () => {
    // The lines fall out for different reasons: empty, blank after the trim, the wrong script, and
    // a key shorter than two letters.
    expect(indexWordList('fa', '\n \nsalam\nب\n')).toBeNull();
    expect(indexWordList('en', '')).toBeNull();
  });
});

describe('loadWordIndex', () => {
  it('loads fa.txt and never requests the second list when it has words', async () => {
    const { fetchFn, requested } = serve({ '/words/fa.txt': 'آب\nنان\n', '/words/fa_seed.txt': 'سیب\n' });
    const index = await loadWordIndex('fa', fetchFn);
    expect([...index!.wordSet]).toEqual(['اب', 'نان']);
    expect(requested).toEqual(['/words/fa.txt']);
  });

  // The three cases leave the first list by different ways: a status that is not ok, the catch
  // block, and an index that comes back null.
  it.each([
    ['an error status', 500],
    ['a thrown fetch', new Error('offline')],
    ['a filtered-out list', 'salam\nب\n\n'],
  ])('falls back to the second Persian list after %s, from a fresh index', async (_, first) => {
    const { fetchFn, requested } = serve({ '/words/fa.txt': first, '/words/fa_seed.txt': 'سیب\nآب\n' });
    const index = await loadWordIndex('fa', fetchFn);
    expect([...index!.wordSet]).toEqual(['سیب', 'اب']);
    expect(index!.wordForms.get('اب')).toBe('آب');
    expect(requested).toEqual(['/words/fa.txt', '/words/fa_seed.txt']);
  });

  it('abandons a list whose body cannot be read', async () => {
    // The fetch itself succeeds here and the failure comes from reading the body. That works only
    // because text() is awaited inside the same try block. The path ending in fa_seed.txt does not
    // match the test for fa.txt.
    const fetchFn: FetchLike = async (url) => ({
      ok: true,
      text: async () => (url.endsWith('fa.txt') ? Promise.reject(new Error('reset')) : 'سیب'),
    });
    expect([...(await loadWordIndex('fa', fetchFn))!.wordSet]).toEqual(['سیب']);
  });

  // Only fa has lists of its own, so de gets the English one.
  it.each(['en', 'de'])('loads the English list for %s', async (language) => {
    const { fetchFn, requested } = serve({ '/words/en.txt': 'cat\nDog\n' });
    const index = await loadWordIndex(language, fetchFn);
    expect([...index!.wordSet]).toEqual(['cat', 'dog']);
    expect(requested).toEqual(['/words/en.txt']);
  });

  it('prefixes the request paths with the base', async () => {
    // The base is joined to the path as it stands, and the path brings its own leading slash.
    const { fetchFn, requested } = serve({ 'http://h/words/en.txt': 'cat' });
    expect(await loadWordIndex('en', fetchFn, 'http://h')).not.toBeNull();
    expect(requested).toEqual(['http://h/words/en.txt']);
  });

  it('gives nothing, without failing, when no list gives a word', async () => {
    expect(await loadWordIndex('fa', serve({}).fetchFn)).toBeNull();
    expect(await loadWordIndex('en', serve({ '/words/en.txt': new Error('down') }).fetchFn)).toBeNull();
    // Reading ok on a null answer throws inside the loop's try, so it counts as a failed list.
    expect(await loadWordIndex('en', (async () => null) as never)).toBeNull();
    expect(
      await loadWordIndex('en', (() => {
        // Thrown before a promise exists; the call sits inside the try as well, so the result is
        // still null.
        throw new Error('sync');
      }) as never),
    ).toBeNull();
  });
});
