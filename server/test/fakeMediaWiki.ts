// A local stand-in for a MediaWiki Action API (such as Wikipedia's), answering in the
// real formats: action=query with prop=extracts (explaintext) or prop=links (with
// continuation), redirects=1 with formatversion=2, missing pages, and action=opensearch.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakePage {
  title: string;
  /** Plain text as explaintext gives it: paragraphs on lines, "== Heading ==" lines. */
  extract: string;
  links: string[];
}

export interface FakeMediaWiki {
  url: string;
  /** Every request's query parameters, in order. */
  requests: URLSearchParams[];
  /** Make the next requests fail with this HTTP status (0: back to normal). */
  failWith(status: number): void;
  close(): Promise<void>;
}

/** Links per reply unless a test asks otherwise: small on purpose, so that continuation is exercised. */
const LINK_BATCH = 3;
/** What a live wiki gives an ordinary client for `pllimit=max`. */
export const LIVE_LINK_BATCH = 500;

export interface FakeMediaWikiOptions {
  /** Links per reply at most (and never more than `pllimit` asks for). */
  linkBatch?: number;
  /** How long an idle connection is kept open before the wiki closes it (Node's default: 5 s). */
  keepAliveMs?: number;
}

/** Titles as MediaWiki normalises them: underscores to spaces, first letter upper-case. */
function normalise(t: string): string {
  const s = t.replace(/_/g, ' ').trim();
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

export async function startFakeMediaWiki(
  pages: FakePage[],
  redirects: Record<string, string> = {},
  options: FakeMediaWikiOptions = {},
): Promise<FakeMediaWiki> {
  const byTitle = new Map(pages.map((p) => [p.title, p]));
  const requests: URLSearchParams[] = [];
  let failure = 0;

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const q = url.searchParams;
    requests.push(q);
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    if (failure) return send(failure, { error: { code: 'internal_api_error', info: 'failure' } });
    if (url.pathname !== '/w/api.php') return send(404, {});
    if (q.get('format') !== 'json') return send(200, { error: { code: 'badformat', info: 'json only here' } });

    if (q.get('action') === 'opensearch') {
      const text = (q.get('search') ?? '').toLowerCase();
      const limit = Number(q.get('limit') ?? 10);
      const hits = [...byTitle.keys()].filter((t) => t.toLowerCase().startsWith(text)).sort().slice(0, limit);
      return send(200, [q.get('search'), hits, hits.map(() => ''), hits.map((t) => `https://wiki.example/wiki/${t.replace(/ /g, '_')}`)]);
    }
    if (q.get('action') !== 'query') return send(200, { error: { code: 'unknown_action', info: 'Unrecognized value' } });
    if (q.get('formatversion') !== '2') return send(200, { error: { code: 'fake', info: 'this fake speaks formatversion=2 only' } });

    const asked = q.get('titles') ?? '';
    const query: Record<string, unknown> = {};
    const norm = normalise(asked);
    if (norm !== asked) query.normalized = [{ fromencoded: false, from: asked, to: norm }];
    let title = norm;
    if (q.get('redirects') && redirects[norm]) {
      query.redirects = [{ from: norm, to: redirects[norm] }];
      title = redirects[norm];
    }
    const page = byTitle.get(title);
    if (!page) {
      query.pages = [{ ns: 0, title, missing: true }];
      return send(200, { batchcomplete: true, query });
    }
    const props = (q.get('prop') ?? '').split('|');
    const out: Record<string, unknown> = { pageid: 1000 + pages.indexOf(page), ns: 0, title: page.title };
    const body: Record<string, unknown> = { query };
    if (props.includes('extracts')) out.extract = q.get('explaintext') ? page.extract : `<p>${page.extract}</p>`;
    if (props.includes('links')) {
      const from = Number((q.get('plcontinue') ?? '0|0|').split('|')[2] || 0);
      const asked = q.get('pllimit') ?? '10';
      const size = Math.min(options.linkBatch ?? LINK_BATCH, asked === 'max' ? LIVE_LINK_BATCH : Math.max(1, Number(asked) || 10));
      const batch = page.links.slice(from, from + size);
      if (batch.length) out.links = batch.map((t) => ({ ns: 0, title: t }));
      if (from + size < page.links.length) body.continue = { plcontinue: `${out.pageid}|0|${from + size}`, continue: '||' };
      else body.batchcomplete = true;
    } else body.batchcomplete = true;
    query.pages = [out];
    send(200, body);
  };

  const server: Server = createServer(handle);
  if (options.keepAliveMs !== undefined) server.keepAliveTimeout = options.keepAliveMs;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/w/api.php`,
    requests,
    failWith(status: number) {
      failure = status;
    },
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
