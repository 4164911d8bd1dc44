/*
 * Sets up rounds on a small English dictionary and checks them against the engine's own finder and
 * hash builder. The first case runs several rounds with pauses between them, so that later ones
 * can use boards made ahead. The second draws the same seeded hunt twice with a pause between, to
 * show that ready boards do not get into it.
 */
import { describe, expect, it } from 'vitest';
import { findBoardWords, normalizeWord } from '../../engine/index';
import { fixtureDictionaries } from '../../test/support/server';
import { setupRound } from './roundSetup';
import { buildRoundWordHashes } from './wordHashes';
import { hexToBytes } from '../../engine/wordHash';
import type { GameConfig } from '../../protocol/records';

const turns = (k: number) =>
  new Promise<void>((resolve) => {
    // Each step waits for one setImmediate, so k steps let other queued work run in between.
    const next = (left: number) => (left === 0 ? resolve() : setImmediate(() => next(left - 1)));
    next(k);
  });

describe('round setup', () => {
  const index = fixtureDictionaries().en!;
  const config: GameConfig = { gridSize: 5, time: 1, minWordLength: 3, gameMode: 'classic', rounds: 0, targetCount: 10 };

  it('gives every round its own board, word list and key, also from boards made ahead', async () => {
    const keys = new Set<string>();
    for (let i = 0; i < 6; i++) {
      const s = setupRound({ config, language: 'en', index, kind: 'private', roundNumber: i + 1 });
      expect(s.allWords).toEqual(findBoardWords(s.board, 5, 'en', 3, index.wordSet, index.prefixSet, index.wordForms));
      // The limit of 25 is all cells of a 5 by 5 grid, so words on long paths are accepted too;
      // allWords above uses the finder's usual limit.
      const accepted = findBoardWords(s.board, 5, 'en', 3, index.wordSet, index.prefixSet, index.wordForms, 25);
      expect(s.acceptedWords).toEqual(accepted);
      const m = s.material!;
      // The round key is random, so the expected hashes are rebuilt from the key that came back.
      expect(m).toEqual(
        buildRoundWordHashes(
          hexToBytes(m.roundKey),
          accepted.map((w) => ({ key: normalizeWord('en', w.word), display: w.word })),
        ),
      );
      // Only round 1 of this private room gets a tutorial word, and only if the board has words.
      expect(s.tutorialWord !== null).toBe(i === 0 && s.allWords.length > 0);
      keys.add(m.roundKey);
      await turns(10); // boards are made ahead between rounds
    }
    // Six different keys show that no prepared board was handed out twice.
    expect(keys.size).toBe(6);
  });

  it('draws a seeded board from its seed alone, with targets for a hunt', async () => {
    const hunt: GameConfig = { ...config, gameMode: 'hunt', targetCount: 5 };
    const a = setupRound({ config: hunt, language: 'en', index, kind: 'daily', roundNumber: 1, seed: 1234 });
    await turns(10);
    const b = setupRound({ config: hunt, language: 'en', index, kind: 'daily', roundNumber: 1, seed: 1234 });
    // Only board and targets are compared, because the hash key is random even for a seeded round.
    expect(b.board).toEqual(a.board);
    expect(b.targets).toEqual(a.targets);
    expect(a.targets!.length).toBeLessThanOrEqual(5);
    expect(a.tutorialWord).toBeNull();
  });
});
