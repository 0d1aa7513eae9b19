// Where each text that may be asked stands in the sentences, and which of those places hold
// a name of its own rather than a piece of a longer title.
import type { Article } from './article';
import type { Occurrence, Sentence } from './clueSentences';
import { MAX_LETTERS, MIN_LETTERS, attached, isCap, joinable, type Offered } from './names';
import { letterOrDigitWidth, toAnswer } from './text';

/**
 * A hash of a text's characters, Σ c·31^k over them (the last one's k is 0), in 30 bits (so
 * that it is a small integer): the hash of two texts one after the other follows from theirs.
 */
function lettersHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) & 0x3fffffff;
  return h;
}
/** Powers of 31, as lettersHash takes them: up to the most letters a run of tokens is looked up with. */
const POWERS_OF_31 = Array.from({ length: MAX_LETTERS + 3 }, (_, n) => Array.from({ length: n }).reduce<number>((p) => Math.imul(p, 31), 1));
/** The hash of a text followed by one of `length` characters, from the hashes of the two. */
const joinedHash = (hash: number, next: number, length: number) => (Math.imul(hash, POWERS_OF_31[length]) + next) & 0x3fffffff;
const HASH_OF_S = lettersHash('S');
const HASH_OF_ES = lettersHash('ES');

/** Whether an occurrence stands alone, outside any linked or quoted title of several words that holds more than it. */
export function standsAlone(articles: Article[], sentences: Sentence[]): (o: Occurrence) => boolean {
  // Tokens inside a linked title of several words ("Born in the U.S.A.", "Helm's Deep"): a word met
  // only there is a fragment of that title, not a name of its own.
  // The same holds for a quoted title of several words ("The One with the Thumb").
  const titleSpans: [number, number][][] = sentences.map(() => []);
  const markSpan = (si: number, from: number, to: number) => {
    const tk = sentences[si].tokens;
    // The tokens inside are one run of them: from the first that starts at or after `from`.
    let first = 0;
    let past = tk.length;
    while (first < past) {
      const mid = (first + past) >> 1;
      if (tk[mid].start >= from) past = mid;
      else first = mid + 1;
    }
    let last = first;
    while (last < tk.length && tk[last].end <= to) last++;
    if (last - first >= 2) titleSpans[si].push([first, last - 1]);
  };
  articles.forEach((a, ai) => {
    const shown = new Set<string>();
    // "Washington, D.C." names Washington; "Hello, Dolly!" is one title.
    for (const t of a.links)
      for (const x of [t, ...(a.anchors.get(t) ?? [])])
        if (/\p{L}[^\p{L}]+\p{L}/u.test(x) && !/^[^,]+, (?:\p{Lu}\.)+$/u.test(x)) shown.add(x);
    // The article's sentences as one text (joined by a line break, which no title holds), so
    // that each title is looked for once rather than once in every sentence. A title that
    // does not open with a letter or digit is not looked for.
    const own = sentences.map((s, si) => ({ s, si })).filter(({ s }) => s.article === ai);
    const starts: number[] = [];
    let whole = '';
    for (const { s } of own) {
      starts.push(whole.length);
      whole += s.text + '\n';
    }
    const sentenceAt = (pos: number) => {
      let lo = 0;
      let hi = starts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid] <= pos) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    };
    // Where each first word of a title begins, so that a title is tried only where its first word stands.
    const firstWords = new Map([...shown].map((x) => [x, /^[\p{L}\p{N}]+/u.exec(x)?.[0]]));
    const wanted = new Set(firstWords.values());
    const wantedLengths = new Set([...wanted].map((w) => w?.length));
    const wordAt = new Map<string, number[]>();
    for (let i = 0; i < whole.length; ) {
      let end = i;
      for (let w; end < whole.length && (w = letterOrDigitWidth(whole, end)) > 0; ) end += w;
      if (end === i) {
        i++;
        continue;
      }
      if (wantedLengths.has(end - i)) {
        const word = whole.slice(i, end);
        if (wanted.has(word)) {
          const list = wordAt.get(word);
          if (list) list.push(i);
          else wordAt.set(word, [i]);
        }
      }
      i = end;
    }
    for (const x of shown) {
      const first = firstWords.get(x);
      const places = first ? (wordAt.get(first) ?? []) : [];
      for (const at of places) {
        if (!whole.startsWith(x, at)) continue;
        const k = sentenceAt(at);
        markSpan(own[k].si, at - starts[k], at - starts[k] + x.length);
      }
    }
    for (const { s, si } of own) for (const q of s.text.matchAll(/["“]([^"“”]+)["”]/gu)) markSpan(si, q.index!, q.index! + q[0].length);
  });
  return (o: Occurrence) =>
    o.standalone && !titleSpans[o.sentence].some(([a, b]) => a <= o.first && o.last <= b && b - a > o.last - o.first);
}

/** Every place in the sentences of every text offered (and of its plural), by answer. */
export function findOccurrences(sentences: Sentence[], offered: Offered): Map<string, Occurrence[]> {
  const { surfaces, longNames, lowerCount, needed } = offered;
  const frequent = (counts: number[]) => counts.some((n, i) => n >= needed[i]);

  // Every run of joinable tokens of up to 14 letters that something may ask for, by its
  // letters: the surfaces offered so far, the last words of names of two or three words
  // (offered as parts below), the frequent lower-case words (offered as terms below), each
  // with its plural endings, and every name in full. A long article has tens of thousands of
  // runs, and most of them are never looked up.
  // Each is kept with the hash of its letters (lettersHash), so that a run of tokens is put
  // together as a text, to be looked up, only where its hash is one of theirs: most runs are
  // asked for by nothing, and a text joined from pieces costs its letters again to look up.
  const asked = new Set<string>();
  const askedHashes = new Set<number>();
  const ask = (answer: string) => {
    asked.add(answer);
    const hash = lettersHash(answer);
    askedHashes.add(hash);
    return hash;
  };
  const need = (answer: string) => {
    const hash = ask(answer);
    asked.add(answer + 'S');
    askedHashes.add(joinedHash(hash, HASH_OF_S, 1));
    asked.add(answer + 'ES');
    askedHashes.add(joinedHash(hash, HASH_OF_ES, 2));
  };
  for (const answer of surfaces.keys()) need(answer);
  for (const s of [...surfaces.values(), ...longNames.values()]) {
    ask(toAnswer(s.display));
    const words = s.display.split(/\s+/);
    if (words.length < 2 || words.length > 3) continue;
    need(toAnswer(words[words.length - 1]));
    if (words.length === 3) need(toAnswer(`${words[1]} ${words[2]}`));
  }
  for (const [w, counts] of lowerCount) if (frequent(counts)) need(toAnswer(w));
  const occ = new Map<string, Occurrence[]>();
  sentences.forEach((s, si) => {
    const tk = s.tokens;
    // Whether each token joins the one before it, and whether a longer name goes on after
    // it: found once per token, not once for every run that reaches it.
    const joins = tk.map((t, k) => k > 0 && joinable(s.text, tk[k - 1], t));
    const hashes = tk.map((t) => lettersHash(t.folded));
    const goesOn = new Array<boolean | undefined>(tk.length);
    for (let i = 0; i < tk.length; i++) {
      if (!tk[i].folded) continue;
      let length = 0;
      let hash = 0;
      let cap = true;
      let before: boolean | undefined;
      for (let j = i; j < tk.length; j++) {
        if (j > i && !joins[j]) break;
        const letters = tk[j].folded;
        if (!letters) break;
        length += letters.length;
        if (length > MAX_LETTERS + 2) break;
        hash = joinedHash(hash, hashes[j], letters.length);
        cap &&= isCap(tk[j]);
        // No answer is shorter than three letters.
        if (length < MIN_LETTERS || !askedHashes.has(hash)) continue;
        let joined = letters;
        if (j > i) {
          joined = '';
          for (let k = i; k <= j; k++) joined += tk[k].folded;
        }
        if (!asked.has(joined)) continue;
        before ??= i > 0 && attached(s.text, tk, i, -1);
        const after = (goesOn[j] ??= attached(s.text, tk, j, 1));
        const o: Occurrence = { sentence: si, first: i, last: j, capitalised: cap, initial: i === 0, standalone: !before && !after, continued: after, preceded: before };
        const list = occ.get(joined);
        if (list) list.push(o);
        else occ.set(joined, [o]);
      }
    }
  });
  return occ;
}
