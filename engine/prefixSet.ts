// The prefix set of a word index, filled on first read.
//
// A list's prefixes outnumber its words (about 280,000 strings for English) and cost more
// to make than the rest of the index, yet the board search never reads them: its trie holds
// the same prefixes. So the set starts empty and makes its members from the index's keys the
// first time anything looks into it, after which it is an ordinary set.

export class PrefixSet extends Set<string> {
  // The keys whose prefixes the set holds once filled; null once filled.
  private _keys: readonly string[] | null;
  // What it was made from, its size then, and whether a member was added or taken out since.
  private readonly _words: Set<string>;
  private readonly _wordCount: number;
  private _changed = false;

  constructor(keys: readonly string[], words: Set<string>) {
    super();
    this._keys = keys;
    this._words = words;
    this._wordCount = words.size;
  }

  /**
   * Whether the set holds exactly every non-empty prefix of the word set's keys, so that a
   * search may take that as given without looking. A changed set, or one made for another
   * word set or before that set grew or shrank, does not count.
   */
  isPrefixClosureOf(words: Set<string>): boolean {
    return words === this._words && words.size === this._wordCount && !this._changed;
  }

  /** Whether the members have been made yet. */
  get filled(): boolean {
    return this._keys === null;
  }

  private _fill(): void {
    const keys = this._keys;
    if (!keys) return;
    this._keys = null;
    let previous = '';
    for (const key of keys) {
      // The prefixes it shares with the key before are in already; the order of the members
      // is the same as adding every prefix of every key, shortest first.
      let shared = 0;
      const most = Math.min(key.length, previous.length);
      while (shared < most && key.charCodeAt(shared) === previous.charCodeAt(shared)) shared++;
      for (let i = shared + 1; i <= key.length; i++) super.add(key.slice(0, i));
      previous = key;
    }
  }

  override has(value: string): boolean {
    this._fill();
    return super.has(value);
  }

  override add(value: string): this {
    this._fill();
    if (!super.has(value)) this._changed = true;
    return super.add(value);
  }

  override delete(value: string): boolean {
    this._fill();
    const removed = super.delete(value);
    if (removed) this._changed = true;
    return removed;
  }

  override clear(): void {
    this._fill();
    if (super.size > 0) this._changed = true;
    super.clear();
  }

  override get size(): number {
    this._fill();
    return super.size;
  }

  override forEach(callback: (value: string, key: string, set: Set<string>) => void, thisArg?: unknown): void {
    this._fill();
    super.forEach(callback, thisArg);
  }

  override keys(): SetIterator<string> {
    this._fill();
    return super.keys();
  }

  override values(): SetIterator<string> {
    this._fill();
    return super.values();
  }

  override entries(): SetIterator<[string, string]> {
    this._fill();
    return super.entries();
  }

  override [Symbol.iterator](): SetIterator<string> {
    this._fill();
    return super[Symbol.iterator]();
  }
}

// Set methods of newer hosts read the receiver's own contents directly: fill it first.
for (const name of ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom']) {
  const base = (Set.prototype as unknown as Record<string, unknown>)[name];
  if (typeof base !== 'function') continue;
  Object.defineProperty(PrefixSet.prototype, name, {
    configurable: true,
    writable: true,
    value(this: PrefixSet, ...args: unknown[]) {
      void this.size; // fills
      return (base as (...a: unknown[]) => unknown).apply(this, args);
    },
  });
}
