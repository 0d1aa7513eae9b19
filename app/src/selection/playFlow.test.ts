/*
 * Drives the play flow through fake ports, with no screen or network. A test selects titles, calls
 * playPuzzle, inspects the state while the request is still open, then calls arrive() to let the
 * oldest open reply through and inspects the state again. The harness records the URLs sent and
 * the puzzles handed to the board.
 */
import { describe, expect, it } from 'vitest';
import { parseOrdered } from '../../../common/orderedJson';
import type { JsonReply } from '../shell/httpService';
import { changeSelection, clearSelection, initialPlayFlow, playPuzzle, TOO_SMALL_TEXT, WAIT_TEXT, type PlayFlowPorts } from './playFlow';

/**
 * A number stands for a reply with that many words, a string is parsed as the whole body, and null
 * is a failed request. The default random of 0.5 picks floor(0.5 * 3) = 1, so g1.
 */
function harness(replies: (number | string | null)[], random = 0.5) {
  const sent: string[] = [];
  const handed: { topic: string; words: unknown }[] = [];
  const pending: (() => void)[] = [];
  const ports: PlayFlowPorts = {
    serverList: () => ['http://g0', 'http://g1', 'http://g2'],
    random: () => random,
    get: (url) => {
      sent.push(url);
      // The reply is taken when the request is sent, so replies pair with Play calls in order.
      const r = replies.shift();
      return new Promise<JsonReply>((resolve) => {
        pending.push(() =>
          resolve(r === null ? { ok: false, status: 500, body: '' } : { ok: true, body: parseOrdered(typeof r === 'number' ? `{"words":${r}}` : r!) }),
        );
      });
    },
    handOff: (doc, topic) => handed.push({ topic, words: (doc as Map<string, unknown>).get('words') }),
  };
  const s = initialPlayFlow();
  const arrive = async () => {
    pending.shift()!();
    // The timer fires after the promise callbacks have run, so playPuzzle has handled the reply
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { s, ports, sent, handed, arrive };
}

describe('playing a topic', () => {
  it('11 words open the board under the played title, from a server chosen at random', async () => {
    // floor(0.99 * 3) = 2 selects the last server; 11 is the smallest count above the limit of 10.
    const h = harness([11], 0.99);
    h.s.topicLinks.set('Star Wars', 'Star_Wars');
    changeSelection(h.s, 'Star Wars');
    playPuzzle(h.s, h.ports, h.s.finalChoice);
    expect([h.s.disablePlayBtn, h.s.waitMessage2]).toEqual([true, WAIT_TEXT]);
    expect(h.sent).toEqual(['http://g2/VezivaruzUraderu/api/generateXWord?url=/wiki/Star_Wars']);
    await h.arrive();
    expect(h.handed).toEqual([{ topic: 'Star Wars', words: 11 }]);
  });

  it.each([
    ['exactly 10 words', 10, 10],
    ['a reply without words', '{"clues":[]}', 0],
    ['a reply that is no object', '[1,2]', 0],
  ])('%s switches to mixed mode', async (_name, reply, count) => {
    const h = harness([reply]);
    h.s.topicLinks.set('A', 'A_link');
    changeSelection(h.s, 'A');
    playPuzzle(h.s, h.ports, 'A');
    await h.arrive();
    expect(h.handed).toEqual([]);
    expect(h.s).toMatchObject({ mixedPuzzle: 1, mixedWordCnt: count, mixedUrl: ['A_link'], waitMessage2: TOO_SMALL_TEXT, showClearSelection: true, disablePlayBtn: false, finalChoice: 'A' });
  });

  it('mixes topics in the order chosen until the count passes 10, then plays "Mixed"', async () => {
    // The first reply sets the count to 4, the second raises it to 10, which is still not above
    // the limit, and the third to 15.
    const h = harness([4, 6, 5]);
    for (const [t, l] of [['A', 'A'], ['B', 'B&B'], ['C', 'C/c']]) h.s.topicLinks.set(t, l);
    changeSelection(h.s, 'A');
    playPuzzle(h.s, h.ports, 'A');
    await h.arrive();
    changeSelection(h.s, 'B');
    changeSelection(h.s, 'C');
    expect(h.s.finalChoice).toBe('A+B+C');
    playPuzzle(h.s, h.ports, h.s.finalChoice);
    // Each link is encoded on its own, so the & inside B&B cannot be read as the start of another
    // parameter.
    expect(h.sent[1]).toBe('http://g1/VezivaruzUraderu/api/generateXWord?url=/wiki/A&url=/wiki/B%26B&url=/wiki/C%2Fc');
    await h.arrive(); // 4 + 6 = 10: still too small
    expect([h.s.mixedWordCnt, h.s.waitMessage2, h.s.disablePlayBtn, h.handed]).toEqual([10, TOO_SMALL_TEXT, false, []]);
    playPuzzle(h.s, h.ports, h.s.finalChoice); // the same request again adds again
    expect(h.sent[2]).toBe(h.sent[1]);
    await h.arrive();
    // The running sum decides that the mix is big enough, but the board gets only the last reply's
    // document, hence 5 words.
    expect(h.handed).toEqual([{ topic: 'Mixed', words: 5 }]);
  });

  it('Clear Selection returns to one topic: the next tap replaces the selection and Play sends one url', async () => {
    const h = harness([3, 12]);
    h.s.topicLinks.set('A', 'A');
    h.s.topicLinks.set('B', 'B');
    changeSelection(h.s, 'A');
    playPuzzle(h.s, h.ports, 'A');
    await h.arrive();
    clearSelection(h.s);
    // clearSelection leaves showClearSelection alone, so the button stays once it has been shown.
    expect(h.s).toMatchObject({ mixedPuzzle: 0, mixedUrl: [], finalChoice: '', waitMessage2: '', mixedWordCnt: 0, showClearSelection: true });
    changeSelection(h.s, 'B');
    expect(h.s.finalChoice).toBe('B');
    playPuzzle(h.s, h.ports, 'B');
    expect(h.sent[1]).toMatch(/\?url=\/wiki\/B$/);
  });

  it('with nothing to play Play sends nothing; a failed request leaves the screen waiting', async () => {
    const h = harness([null]);
    // An empty choice yields no links, and playPuzzle returns before it disables the button.
    playPuzzle(h.s, h.ports, '');
    expect([h.sent, h.s.disablePlayBtn]).toEqual([[], false]);
    h.s.topicLinks.set('A', 'A');
    changeSelection(h.s, 'A');
    playPuzzle(h.s, h.ports, 'A');
    await h.arrive();
    expect([h.s.disablePlayBtn, h.s.waitMessage2, h.s.mixedPuzzle]).toEqual([true, WAIT_TEXT, 0]);
  });
});
