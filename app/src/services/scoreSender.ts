// Posting final scores so that none is lost. A score is kept in the local
// player store before it is sent and dropped only once the service has taken
// it; what could not be sent goes again at the next start, and whenever the
// service answers a call (a sign-in check among them). Each score carries an
// id of its own, so the service counts a score that is sent twice (its first
// reply lost on the way) only once.
import { getJson, type JsonReply } from '../shell/httpService';
import { playerStore, type PlayerStore } from '../players/playerStore';
import { leaderboardOperations, whenServiceAnswers } from './leaderboardService';

type Get = (url: string) => Promise<JsonReply>;

/** 128 random bits as hex; crypto.randomUUID is missing on plain-http origins (a phone on the local network). */
export function newPostId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function createScoreSender(store: PlayerStore, get: Get = getJson, newId: () => string = newPostId) {
  const ops = leaderboardOperations(get, false);
  /** Players whose scores are to go in the next pass. */
  const wanted = new Set<string>();
  let sending: Promise<void> | undefined;

  /** Sends one player's kept scores, oldest first, until one fails. */
  async function sendFor(player: string): Promise<void> {
    for (;;) {
      const [next] = store.unsentScores(player);
      if (!next) return;
      const reply = await ops.postUserScores(player, next.topic, next.score, next.id);
      // A malformed post is refused for good (400); anything else may succeed later.
      if (reply.ok || reply.status === 400) store.dropUnsent(player, next.id);
      else return;
    }
  }

  async function drain(): Promise<void> {
    // Yield first, so that `sending` is set before a pass with nothing to do ends and clears it.
    await Promise.resolve();
    try {
      while (wanted.size > 0) {
        const players = [...wanted];
        wanted.clear();
        for (const p of players) await sendFor(p);
      }
    } finally {
      sending = undefined;
    }
  }

  function send(players: Iterable<string>): Promise<void> {
    for (const p of players) wanted.add(p);
    sending ??= drain();
    return sending;
  }

  return {
    /** A game's final score: kept at once, then sent; nothing waits for it. */
    post(player: string, topicTitle: string, score: number): Promise<void> {
      store.keepUnsent(player, { id: newId(), topic: topicTitle, score });
      return send([player]);
    },
    /** Sends what every player of the device has kept unsent. */
    resendAll(): Promise<void> {
      return send(new Set(store.listPlayers()));
    },
  };
}

export type ScoreSender = ReturnType<typeof createScoreSender>;

let shared: ScoreSender | null = null;
/** The app's sender, over the device's store. */
export function scoreSender(): ScoreSender {
  return (shared ??= createScoreSender(playerStore()));
}

/** At start: scores that could not be posted before go now, and again whenever the service answers. */
export function resendKeptScores(): void {
  const sender = scoreSender();
  whenServiceAnswers(() => void sender.resendAll());
  void sender.resendAll();
}
