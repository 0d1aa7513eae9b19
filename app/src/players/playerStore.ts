import { isJsonObject, parseOrdered, stringifyOrdered, type JsonObject, type JsonValue } from '../../../common/orderedJson';
import { createPlayerNames } from './playerNames';
import { defaultStore, readStored, writeStored, type TextStore } from './storedText';

export type { TextStore } from './storedText';

/** Score records are objects whose member order matters (a topic titled "1984" keeps its place). */
function read<T>(store: TextStore, key: string, accept: (v: unknown) => v is T): T | null {
  return readStored(store, key, parseOrdered, accept);
}

const isNumber = (v: unknown): v is number => typeof v === 'number';

/** A final score that the leaderboard service has not yet taken, under the id that lets a resend count once. */
export interface UnsentScore {
  id: string;
  topic: string;
  score: number;
}

function isUnsentList(v: unknown): v is JsonValue[] {
  return (
    Array.isArray(v) &&
    v.every(
      (e) =>
        isJsonObject(e) &&
        typeof e.get('id') === 'string' &&
        typeof e.get('topic') === 'string' &&
        typeof e.get('score') === 'number',
    )
  );
}
const unsentOf = (list: JsonValue[]): UnsentScore[] =>
  list.map((e) => {
    const m = e as JsonObject;
    return { id: m.get('id') as string, topic: m.get('topic') as string, score: m.get('score') as number };
  });
const unsentText = (list: UnsentScore[]): string =>
  stringifyOrdered(list.map((u) => new Map<string, JsonValue>([['id', u.id], ['topic', u.topic], ['score', u.score]])));

export function createPlayerStore(store: TextStore = defaultStore()) {
  const topicKey = (player: string) => `${player}_topicScores`;
  const totalKey = (player: string) => `${player}_totalScore`;
  const unsentKey = (player: string) => `${player}_unsentScores`;
  const readUnsent = (player: string) => unsentOf(read(store, unsentKey(player), isUnsentList) ?? []);

  return {
    ...createPlayerNames(store),

    /** Topics the player has completed, in the order first stored. */
    listPlayedTopics(player: string): string[] {
      return [...(read(store, topicKey(player), isJsonObject) ?? new Map()).keys()];
    },

    /** The topic-score record as stored, in member order. */
    topicScores(player: string): JsonObject {
      return read(store, topicKey(player), isJsonObject) ?? new Map();
    },

    totalScore(player: string): number | null {
      return read(store, totalKey(player), isNumber);
    },

    /**
     * Records a final score: the topic's latest score (in its first place, or
     * at the end), unless the board was left early; and the running total, always.
     */
    recordFinalScore(player: string, topic: string, score: number, leftEarly: boolean): void {
      if (!leftEarly) {
        const record = read(store, topicKey(player), isJsonObject) ?? new Map();
        record.set(topic, score);
        writeStored(store, topicKey(player), stringifyOrdered(record));
      }
      const total = read(store, totalKey(player), isNumber);
      writeStored(store, totalKey(player), stringifyOrdered(total === null ? score : total + score));
    },

    /** Scores posted by the player and not yet taken by the service, oldest first. */
    unsentScores(player: string): UnsentScore[] {
      return readUnsent(player);
    },

    /** Keeps a score to be posted until the service has taken it. */
    keepUnsent(player: string, entry: UnsentScore): void {
      writeStored(store, unsentKey(player), unsentText([...readUnsent(player), entry]));
    },

    /** The service has taken the score with this id (or refused it for good). */
    dropUnsent(player: string, id: string): void {
      writeStored(store, unsentKey(player), unsentText(readUnsent(player).filter((u) => u.id !== id)));
    },
  };
}

export type PlayerStore = ReturnType<typeof createPlayerStore>;

let shared: PlayerStore | null = null;
/** The device's store, made on first use. */
export function playerStore(): PlayerStore {
  return (shared ??= createPlayerStore());
}
