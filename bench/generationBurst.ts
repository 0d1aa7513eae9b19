// The generation service as the server runs it (a child process, its settings from the
// environment), measured from outside:
//
// - a burst: 50 cold generation requests for different topics sent at once, while /healthz
//   and get_leaderboard are asked every few milliseconds; their latency says whether the
//   server keeps answering while it generates (target: p99 < 50 ms);
// - through the fake MediaWiki, as a live wiki would serve the articles: cold requests, one at
//   a time, for the longest article (target: p95 < 150 ms end to end), then bursts of 50
//   cold requests over all the articles, then the longest one at a time again.
//
// The articles served through the fake wiki are the live-format test articles
// (server/test/liveArticles), served from a process of its own (fakeWikiProcess.ts), as a
// wiki is another machine.
//
//   BENCH_BURSTS=5 BENCH_LONG_REQUESTS=60 npm run bench -- generator
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../server/src/config';
import { CorpusSource } from '../server/src/wiki/corpus';
import { titleToLink } from '../server/src/wiki/source';
import { MediaWikiSource } from '../server/src/wiki/mediawiki';
import { generatePuzzle } from '../server/src/generator/generate';
import type { FakePage } from '../server/test/fakeMediaWiki';
import { loadLiveArticles } from '../server/test/liveArticles';
import { startFakeWikiProcess } from './fakeWikiProcess';
import { startServer } from './serverProcess';

const GENERATE = '/VezivaruzUraderu/api/generateXWord';
const LEADERBOARD = '/RarudidedaruZurirez/api/get_leaderboard?period=week';
const BURST = 50;
const BURSTS = Number(process.env.BENCH_BURSTS ?? 3);
const LONG_REQUESTS = Number(process.env.BENCH_LONG_REQUESTS ?? 30);
/** How long the generation threads take to start and warm up on this machine, with room to spare. */
const WARM_UP_WAIT_MS = Number(process.env.BENCH_WARM_UP_WAIT_MS ?? 6000);
/** How often the probes ask /healthz and get_leaderboard during a burst. */
const PROBE_EVERY_MS = 5;
/** The per-address limit on generation requests is not what is measured here: every request comes from one address. */
const NO_LIMIT = { GENERATION_LIMIT: '1000000000' };

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

const generateUrl = (base: string, titles: string[]) =>
  `${base}${GENERATE}?${titles.map((t) => `url=/wiki/${encodeURIComponent(titleToLink(t))}`).join('&')}`;

/** Milliseconds from sending a GET to having read the whole reply; throws on an error status other than those allowed. */
async function timed(url: string, allowed: number[] = []): Promise<{ ms: number; status: number }> {
  const t0 = performance.now();
  const r = await fetch(url);
  await r.arrayBuffer();
  if (!r.ok && !allowed.includes(r.status)) throw new Error(`${url} answered ${r.status}`);
  return { ms: performance.now() - t0, status: r.status };
}

/** Requests of the burst numbered `n`: cold keys never asked before, one topic each at first, then mixes of two. */
function burstRequests(n: number, titles: string[]): string[][] {
  return Array.from({ length: BURST }, (_, i) =>
    n === 0 ? [titles[i % titles.length]] : [titles[i % titles.length], titles[(i + n) % titles.length]],
  );
}

/** Probes the two light routes every few milliseconds until `work` settles. */
async function probeDuring<T>(base: string, work: Promise<T>) {
  const healthz: number[] = [];
  const board: number[] = [];
  const probes: Promise<void>[] = [];
  const timer = setInterval(() => {
    probes.push(timed(`${base}/healthz`).then((t) => void healthz.push(t.ms)));
    probes.push(timed(`${base}${LEADERBOARD}`).then((t) => void board.push(t.ms)));
  }, PROBE_EVERY_MS);
  try {
    return { result: await work, healthz, board };
  } finally {
    clearInterval(timer);
    await Promise.all(probes);
  }
}

/** Sends the burst at once and probes the light routes until every generation has answered (a full queue answers 503). */
async function burst(base: string, requests: string[][]) {
  const t0 = performance.now();
  const work = Promise.all(requests.map((titles) => timed(generateUrl(base, titles), [503])));
  const { result, healthz, board } = await probeDuring(base, work.then((replies) => ({ replies, took: performance.now() - t0 })));
  const generated = result.replies.filter((r) => r.status === 200).map((r) => r.ms);
  return { healthz, board, generated, refused: result.replies.length - generated.length, took: result.took };
}

/** A page under another title, so that a request for it is cold. */
const copy = (page: FakePage, n: number): FakePage => ({ ...page, title: `${page.title} (${n})` });

/**
 * A copy whose every sentence differs from the other copies', as a new article's would: a
 * generation thread keeps what it worked out for the sentences it has met (their words and
 * spellings), and the same text asked again and again would find it there. Each year of the
 * text moves by n, and a sentence without a number gains a year of its own ("… in 1801.").
 */
const rewritten = (page: FakePage, n: number): FakePage => ({
  ...copy(page, n),
  extract: page.extract.replace(/[^.!?\n]+[.!?](?=\s|$)/g, (sentence) =>
    /\d/.test(sentence) ? sentence.replace(/\b1\d{3}\b/g, (y) => String(Number(y) + n)) : `${sentence.slice(0, -1)} in ${1800 + n}${sentence.slice(-1)}`,
  ),
});

type Burst = Awaited<ReturnType<typeof burst>>;

function printBurst(label: string, r: Burst): void {
  console.log(
    `  ${label}: answered in ${ms(r.took)}${r.refused ? ` (${r.refused} turned away with 503)` : ''}; ` +
      `/healthz p50 ${ms(quantile(r.healthz, 0.5))} p99 ${ms(quantile(r.healthz, 0.99))}; ` +
      `get_leaderboard p50 ${ms(quantile(r.board, 0.5))} p99 ${ms(quantile(r.board, 0.99))}`,
  );
}

async function corpusBursts(titles: string[], dataDir: string): Promise<void> {
  const server = await startServer({ ...NO_LIMIT, COMPONENTS: 'leaderboard,generation', DATA_DIR: dataDir, WIKI_SOURCE: 'corpus' });
  try {
    // The yardstick: the light routes on an idle server.
    const idle = await probeDuring(server.base, new Promise((r) => setTimeout(r, 1000)));
    console.log(
      `  idle: /healthz p50 ${ms(quantile(idle.healthz, 0.5))} p99 ${ms(quantile(idle.healthz, 0.99))}; ` +
        `get_leaderboard p50 ${ms(quantile(idle.board, 0.5))} p99 ${ms(quantile(idle.board, 0.99))}`,
    );
    const all = { healthz: [] as number[], board: [] as number[], generated: [] as number[] };
    for (let n = 0; n < BURSTS; n++) {
      const r = await burst(server.base, burstRequests(n, titles));
      all.healthz.push(...r.healthz);
      all.board.push(...r.board);
      all.generated.push(...r.generated);
      printBurst(`corpus burst ${n + 1} (${BURST} cold requests, ${n === 0 ? 'one topic each; the first the threads take' : 'two topics each'})`, r);
    }
    console.log(
      `  during ${BURSTS} corpus bursts: /healthz p50 ${ms(quantile(all.healthz, 0.5))}, p99 ${ms(quantile(all.healthz, 0.99))} (${all.healthz.length} probes); ` +
        `get_leaderboard p50 ${ms(quantile(all.board, 0.5))}, p99 ${ms(quantile(all.board, 0.99))}  (target: p99 < 50 ms)`,
    );
    console.log(`  a cold generation request during a corpus burst: p50 ${ms(quantile(all.generated, 0.5))}, p99 ${ms(quantile(all.generated, 0.99))}`);
  } finally {
    await server.stop();
  }
}

/** Milliseconds of each cold request for these pages, asked one at a time. */
async function oneAtATime(base: string, pages: FakePage[]): Promise<number[]> {
  const times: number[] = [];
  for (const p of pages) times.push((await timed(generateUrl(base, [p.title]))).ms);
  return times;
}

/**
 * Through the fake wiki: cold requests for the longest article one at a time, then bursts over
 * all the articles, then the longest one at a time again, on threads that have worked a while.
 */
async function wikiScenarios(dataDir: string): Promise<void> {
  const pages = loadLiveArticles();
  const longest = pages.reduce((a, b) => (wordCount(b.extract) > wordCount(a.extract) ? b : a));
  const long = Array.from({ length: LONG_REQUESTS + 1 }, (_, i) => rewritten(longest, i + 1));
  const longAgain = Array.from({ length: LONG_REQUESTS }, (_, i) => rewritten(longest, i + 501));
  const bursts = [1000, 2000].map((from) => Array.from({ length: BURST }, (_, i) => copy(pages[i % pages.length], from + i)));
  const wiki = await startFakeWikiProcess([...long, ...longAgain, ...bursts.flat()]);
  const server = await startServer({ ...NO_LIMIT, COMPONENTS: 'leaderboard,generation', DATA_DIR: dataDir, WIKI_SOURCE: 'mediawiki', WIKI_API_URL: wiki.url }).catch(async (e) => {
    await wiki.stop();
    throw e;
  });
  const about = `"${longest.title}" (${wordCount(longest.extract)} words, ${longest.links.length} links)`;
  const summary = (times: number[]) =>
    `(${times.length} requests, one at a time, each sentence new to the threads): p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}, max ${ms(Math.max(...times))}`;
  try {
    const threads = loadConfig({ ...process.env, WIKI_SOURCE: 'mediawiki' }).generationThreads;
    console.log(`  through the fake wiki, the live-format test articles (generation threads ${threads}):`);
    // The first request also starts a thread; it is not a figure. Nor is what comes while the
    // other threads still warm up (a few seconds of every core after the server starts).
    await timed(generateUrl(server.base, [long[0].title]));
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_WAIT_MS));
    const times = await oneAtATime(server.base, long.slice(1));
    // Where the time goes: fetching the article from the wiki, and generating alone (here, warm).
    const fetchTimes: number[] = [];
    const genTimes: number[] = [];
    for (const p of long.slice(1, 11)) {
      const t0 = performance.now();
      const article = (await new MediaWikiSource({ apiUrl: wiki.url }).article(p.title))!;
      fetchTimes.push(performance.now() - t0);
      const t1 = performance.now();
      generatePuzzle([article], { seed: 1 });
      genTimes.push(performance.now() - t1);
    }
    console.log(`  a cold request for the longest, ${about}, end to end on a server just started ${summary(times)}  (target: p95 < 150 ms)`);
    console.log(`    of which fetching it from the fake wiki: p50 ${ms(quantile(fetchTimes, 0.5))}; generating alone (one thread, warm): p50 ${ms(quantile(genTimes, 0.5))}`);
    for (const [n, b] of bursts.entries()) {
      const label = `wiki burst ${n + 1} (${BURST} cold requests over ${pages.length} articles under other titles${n === 0 ? '; the first the threads take' : ''})`;
      printBurst(label, await burst(server.base, b.map((p) => [p.title])));
    }
    // A server in service has made puzzles before: the thread that takes these has made some of the bursts'.
    console.log(`  the same after the bursts ${summary(await oneAtATime(server.base, longAgain))}  (target: p95 < 150 ms)`);
  } finally {
    await server.stop();
    await wiki.stop();
  }
}

export async function runGenerationBurst(): Promise<void> {
  const corpus = CorpusSource.fromDir(fileURLToPath(new URL('../corpus/articles', import.meta.url)));
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-generation-'));
  const { generationThreads, generationQueue } = loadConfig(process.env);
  console.log(`\ngeneration service (a server process on loopback; over the corpus, generation threads ${generationThreads}, queue ${generationQueue}):`);
  try {
    await corpusBursts(corpus.titles.sort(), join(dataDir, 'corpus'));
    await wikiScenarios(join(dataDir, 'wiki'));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
