/** The persistent key-value store of texts; localStorage in the browser. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function defaultStore(): TextStore {
  return globalThis.localStorage;
}

/**
 * A stored value that cannot be read as the shape it should have is kept,
 * unchanged, under "<key>_unreadable" before the key is written afresh, so that
 * nothing is silently lost; readers treat it as absent. A store that cannot be
 * read or written at all (private mode, quota) behaves as an empty one.
 */
export function readStored<T>(store: TextStore, key: string, parse: (text: string) => unknown, accept: (v: unknown) => v is T): T | null {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const v = parse(text);
    if (accept(v)) return v;
  } catch {
    // falls through to keeping the unreadable text aside
  }
  writeStored(store, `${key}_unreadable`, text);
  return null;
}

export function writeStored(store: TextStore, key: string, text: string): void {
  try {
    store.setItem(key, text);
  } catch {
    // nothing to tell the player; the store simply does not keep it
  }
}
