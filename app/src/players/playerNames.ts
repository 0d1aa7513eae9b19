import { defaultStore, readStored, writeStored, type TextStore } from './storedText';

// The names created on this device. A list of texts keeps its order in plain
// JSON, so the sign-in screen reads it without the order-keeping reader that
// the score records need (and without loading it before its first paint).

const isStringArray = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

export function createPlayerNames(store: TextStore = defaultStore()) {
  const read = () => readStored(store, 'players', JSON.parse, isStringArray) ?? [];
  return {
    /** The names created on this device, in the order created. */
    listPlayers(): string[] {
      return read();
    },

    /** Appends a name to the player list (no search for an equal one first). */
    addUser(name: string): void {
      writeStored(store, 'players', JSON.stringify([...read(), name]));
    },

    checkUserExists(name: string): boolean {
      return read().includes(name);
    },
  };
}
