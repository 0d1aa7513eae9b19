import { isJsonObject, type JsonValue } from '../../../common/orderedJson';
import { MIXED_TOPIC } from '../../../puzzle/baseTopic';
import type { JsonReply } from '../shell/httpService';

// Choosing topics and playing them: one topic, or, when its article gives too
// few words, a mix of several topics built into one puzzle. The Create & Play
// and recommendation screens each hold one of these.

export const WAIT_TEXT = 'Please wait while your crossword is created...';
export const TOO_SMALL_TEXT = 'Not enough information to create a puzzle\nPlease add another related topic';

export interface PlayFlowPorts {
  /** The generation servers' origins ("" for the app's own). */
  serverList: () => string[];
  random: () => number;
  get: (url: string) => Promise<JsonReply>;
  /** Hands a big enough puzzle to the board. */
  handOff: (doc: JsonValue, topic: string) => void;
}

export interface PlayFlowState {
  topicLinks: Map<string, string>;
  finalChoice: string;
  mixedPuzzle: 0 | 1;
  mixedUrl: string[];
  mixedWordCnt: number;
  minWordLimit: number;
  disablePlayBtn: boolean;
  showClearSelection: boolean;
  waitMessage2: string;
}

export function initialPlayFlow(): PlayFlowState {
  return {
    topicLinks: new Map(),
    finalChoice: '',
    mixedPuzzle: 0,
    mixedUrl: [],
    mixedWordCnt: 0,
    minWordLimit: 10,
    disablePlayBtn: false,
    showClearSelection: false,
    waitMessage2: '',
  };
}

export function generationUrl(origin: string, links: string[]): string {
  return `${origin}/VezivaruzUraderu/api/generateXWord?` + links.map((l) => 'url=/wiki/' + encodeURIComponent(l)).join('&');
}

/** A tap on a listed title. */
export function changeSelection(s: PlayFlowState, title: string): void {
  if (s.mixedPuzzle === 0) {
    s.finalChoice = title;
    return;
  }
  s.finalChoice += '+' + title;
  const link = s.topicLinks.get(title);
  if (link !== undefined) s.mixedUrl.push(link);
}

export function clearSelection(s: PlayFlowState): void {
  s.mixedUrl = [];
  s.finalChoice = '';
  s.waitMessage2 = '';
  s.mixedWordCnt = 0;
  s.mixedPuzzle = 0;
}

/** The links the next Play would ask for; empty when there is nothing to play. */
export function linksToPlay(s: PlayFlowState): string[] {
  if (s.mixedPuzzle === 1) return s.mixedUrl.slice();
  const link = s.finalChoice === '' ? undefined : s.topicLinks.get(s.finalChoice);
  return link === undefined ? [] : [link];
}

/** The number of words of a reply: its `words` when that is a number, else 0. */
export function wordCount(body: JsonValue): number {
  if (!isJsonObject(body)) return 0;
  const w = body.get('words');
  return typeof w === 'number' && Number.isFinite(w) ? w : 0;
}

/** Play: asks one generation server, chosen at random, for the selection. With nothing to play it does nothing. */
export function playPuzzle(s: PlayFlowState, ports: PlayFlowPorts, title: string): void {
  const links = linksToPlay(s);
  if (links.length === 0) return;
  s.disablePlayBtn = true;
  const servers = ports.serverList();
  const origin = servers[Math.floor(ports.random() * servers.length)] ?? '';
  s.waitMessage2 = WAIT_TEXT;
  void ports.get(generationUrl(origin, links)).then((reply) => {
    // A failed request leaves the screen waiting; the player leaves through Home.
    if (!reply.ok) return;
    const w = wordCount(reply.body);
    if (s.mixedPuzzle === 0) {
      if (w <= s.minWordLimit) {
        s.mixedPuzzle = 1;
        s.mixedWordCnt = w;
        s.mixedUrl = [links[0]];
        s.waitMessage2 = TOO_SMALL_TEXT;
        s.showClearSelection = true;
        s.disablePlayBtn = false;
      } else {
        ports.handOff(reply.body, title);
      }
      return;
    }
    s.mixedWordCnt += w;
    if (s.mixedWordCnt <= s.minWordLimit) {
      s.waitMessage2 = TOO_SMALL_TEXT;
      s.disablePlayBtn = false;
    } else {
      ports.handOff(reply.body, MIXED_TOPIC);
    }
  });
}

