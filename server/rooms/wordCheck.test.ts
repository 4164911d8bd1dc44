/*
 * Pins down how checkWord judges a traced word against a round: the refusal it gives, or the key,
 * display form and score of an accepted word. Each case builds a fresh round on a fixed 4×4 board,
 * whose cells count row by row from 0 to 15, then passes a word and a path of cells. Refusals come
 * first, then accepted words, then play without a word list.
 */
import { describe, expect, it } from 'vitest';
import { indexWordList, neighbourLists } from '../../engine/index';
import type { GameConfig } from '../../protocol/records';
import type { Round } from './types';
import { checkWord } from './wordCheck';

function round(language: 'en' | 'fa', board: string[], words: string[], extra: Partial<GameConfig> = {}, targets?: string[]): Round {
  // Extra is spread last, so a row's own minWordLength or gameMode replaces the default.
  const config: GameConfig = {
    gridSize: 4,
    time: 3,
    minWordLength: 3,
    gameMode: targets ? 'hunt' : 'classic',
    rounds: 0,
    targetCount: 5,
    ...extra,
  };
  // Targets fill only targetKeys; the list of target words stays null even in a hunt.
  return {
    number: 1,
    board,
    n: 4,
    neighbours: neighbourLists(4),
    language,
    config,
    index: indexWordList(language, words.join('\n')),
    allWords: [],
    acceptedKeys: null,
    targets: null,
    targetKeys: targets ? new Set(targets) : null,
    tutorialWord: null,
    material: null,
    startedAt: 0,
    endTime: 0,
    players: new Map(),
    standings: [],
    ended: false,
    timer: null,
  };
}

// Qu I T E / A B C D / E F G H / S T O P
const en = ['Qu', 'I', 'T', 'E', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'S', 'T', 'O', 'P'];
/**
 * STO can be traced over 12, 13, 14 but must stay out of this list: the not_a_word row and the
 * last test need that.
 */
const enWords = ['quit', 'quite', 'stop', 'cab', 'bad'];
// ا ب ی س / ک ت ا ب / ...
const fa = ['ا', 'ب', 'ی', 'س', 'ک', 'ت', 'ا', 'ب', 'د', 'ر', 'س', 'م', 'ن', 'ا', 'ن', 'و'];
/**
 * These spellings differ from the tiles on purpose: آ against a plain ا, Arabic kaf against the
 * Persian one.
 */
const faWords = ['آبی', 'كتاب', 'درس', 'نان'];

describe('word check', () => {
  // Holds folded keys, so CAB counts as found. All cases share the set, and quit is accepted more
  // than once, so checkWord must not add to it.
  const found = new Set(['cab']);
  // Several rows break two rules at once, and the expected reason shows which is checked first: AB
  // with cell 99 is too_short, not invalid_path.
  it.each([
    // the order of refusals: length, repetition, path, letters, list, targets
    ['too short before a bad path', 'en', 'AB', [99], {}, undefined, 'too_short'],
    ['too short counts the key, not the tiles', 'en', 'QuI', [0, 1], { minWordLength: 4 }, undefined, 'too_short'],
    ['duplicate before a bad path', 'en', 'CAB', [0], {}, undefined, 'duplicate'],
    ['repeated cell', 'en', 'QuIQu', [0, 1, 0], {}, undefined, 'invalid_path'],
    ['cells that do not touch', 'en', 'STOE', [12, 13, 14, 3], {}, undefined, 'invalid_path'],
    ['cell off the board', 'en', 'QuITx', [0, 1, 2, 16], {}, undefined, 'invalid_path'],
    ['non-integer cell', 'en', 'QuIT', [0, 1.5, 2], {}, undefined, 'invalid_path'],
    ['empty path', 'en', 'QuIT', [], {}, undefined, 'invalid_path'],
    ['path not a list', 'en', 'QuIT', '0,1,2', {}, undefined, 'invalid_path'],
    ['letters differ from the tiles', 'en', 'QUIT', [12, 13, 14, 15], {}, undefined, 'invalid_path'],
    ['not in the list', 'en', 'STO', [12, 13, 14], {}, undefined, 'not_a_word'],
    ['a word but not a target', 'en', 'STOP', [12, 13, 14, 15], {}, ['quit'], 'not_a_target'],
    ['word not a text', 'en', 42, [0, 1, 2], {}, undefined, 'invalid_path'],
  ] as const)('%s → %s', (_name, lang, word, path, extra, targets, reason) => {
    const r = round(lang, lang === 'en' ? en : fa, lang === 'en' ? enWords : faWords, extra, targets ? [...targets] : undefined);
    expect(checkWord(r, found, word, path)).toEqual({ ok: false, reason });
  });

  // Scores follow the key's letters, not the tiles: QuIT covers three tiles but earns 2, as
  // four-letter STOP does.
  it.each([
    ['Qu is one tile of two letters', 'en', 'QuIT', [0, 1, 2], {}, 'quit', 'QuIT', 2],
    ['Qu meets a length of 4', 'en', 'QuIT', [0, 1, 2], { minWordLength: 4 }, 'quit', 'QuIT', 2],
    ['display comes from the tiles, whatever the case sent', 'en', 'quite', [0, 1, 2, 3], {}, 'quite', 'QuITE', 3],
    ['Persian keeps the list form with آ', 'fa', 'ابی', [0, 1, 2], {}, 'ابی', 'آبی', 1],
    ['Persian folds Arabic yeh', 'fa', 'ابي', [0, 1, 2], {}, 'ابی', 'آبی', 1],
    ['Persian folds Arabic kaf and diacritics', 'fa', 'كِتاب', [4, 5, 6, 7], {}, 'کتاب', 'کتاب', 2],
    ['a hunt target passes', 'en', 'STOP', [12, 13, 14, 15], { gameMode: 'hunt' }, 'stop', 'STOP', 2],
  ] as const)('%s', (_name, lang, word, path, extra, key, display, score) => {
    const targets = 'gameMode' in extra ? ['stop'] : undefined;
    const r = round(lang, lang === 'en' ? en : fa, lang === 'en' ? enWords : faWords, extra, targets);
    expect(checkWord(r, found, word, path)).toEqual({ ok: true, key, display, score });
  });

  it('without a word list any traced word passes', () => {
    const r = round('en', en, ['zz']);
    // Dropping the index turns the list check off, so STO, refused above, now passes.
    r.index = null;
    expect(checkWord(r, found, 'STO', [12, 13, 14])).toMatchObject({ ok: true, key: 'sto' });
  });
});
