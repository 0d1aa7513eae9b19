// The articles that ship with the product, read once from corpus/articles.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { canonicalTitle, countMentions, titleToLink, type Article, type ArticleSource } from './source';

/**
 * Group 2 stays undefined for a link without a bar; the shown text then falls back to the target.
 */
const LINK_RE = /\[\[([^\[\]|]+)(?:\|([^\[\]]*))?\]\]/g;

/** Parses one article file: "# Title", then paragraphs split by blank lines, with [[Target|shown]] links. */
export function parseArticle(text: string): Article {
  // The byte order mark has to go because the title pattern matches from the very first character,
  // and the blank-line split below expects one kind of line end.
  const lines = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split('\n');
  const head = /^# (.+)$/.exec(lines[0] ?? '');
  if (!head) throw new Error('an article starts with "# " and its title');
  const title = head[1].trim();
  const paragraphs: string[] = [];
  const shownFor = new Map<string, string[]>();
  const body = lines.slice(1).join('\n');
  for (const block of body.split(/\n\s*\n/)) {
    const raw = block.split('\n').map((l) => l.trim()).filter(Boolean).join(' ');
    if (!raw) continue;
    const plain = raw.replace(LINK_RE, (_m, target: string, shown?: string) => {
      // Targets are folded to canonical form, so [[dwarf]] and [[Dwarf]] collect their shown texts
      // under one key. A target that is only a fragment, such as [[#Plot]], gives an empty title:
      // its text stays, but no link is recorded.
      const t = canonicalTitle(target);
      const s = (shown ?? target).trim();
      if (t) {
        if (!shownFor.has(t)) shownFor.set(t, []);
        shownFor.get(t)!.push(s);
      }
      return s;
    });
    paragraphs.push(plain);
  }
  // A Map keeps insertion order, so links come in order of first appearance.
  const links = [...shownFor.keys()];
  const mentions = countMentions(
    paragraphs.join('\n'),
    links.map((target) => ({ target, shown: shownFor.get(target)! })),
  );
  // Shown texts that differ from the canonical title, each once: [[dwarf]] yields "dwarf" for
  // Dwarf, while a target shown only by its exact title gets an empty list.
  const anchors = new Map(
    links.map((t) => [t, [...new Set(shownFor.get(t)!.filter((s) => s !== t))]] as [string, string[]]),
  );
  return { title, link: titleToLink(title), paragraphs, links, mentions, anchors };
}

/** The corpus held in memory, looked up by link (spaces or underscores, first letter in either case). */
export class CorpusSource implements ArticleSource {
  private readonly byTitle = new Map<string, Article>();
  private readonly byLower = new Map<string, Article>();

  constructor(articles: Iterable<Article>) {
    for (const a of articles) {
      this.byTitle.set(canonicalTitle(a.title), a);
      this.byLower.set(canonicalTitle(a.title).toLowerCase(), a);
    }
  }

  /** Reads every `*.txt` of a folder; a file that is not an article is an error naming it. */
  static fromDir(dir: string): CorpusSource {
    const articles: Article[] = [];
    // Sorted, so that when two files share a title, the later file name wins in the constructor's
    // maps.
    for (const f of readdirSync(dir).filter((f) => f.endsWith('.txt')).sort()) {
      try {
        articles.push(parseArticle(readFileSync(join(dir, f), 'utf8')));
      } catch (e) {
        throw new Error(`${f}: ${(e as Error).message}`);
      }
    }
    return new CorpusSource(articles);
  }

  get titles(): string[] {
    return [...this.byTitle.values()].map((a) => a.title);
  }

  get(link: string): Article | undefined {
    const t = canonicalTitle(link);
    // An exact canonical match comes first, which keeps titles that differ only in case apart.
    return this.byTitle.get(t) ?? this.byLower.get(t.toLowerCase());
  }

  async article(link: string): Promise<Article | undefined> {
    return this.get(link);
  }

  async search(text: string, limit = 10): Promise<string[]> {
    const q = text.replace(/_/g, ' ').replace(/\s+/g, ' ').trim().toLowerCase();
    if (!q) return [];
    // The getter builds a new array, so sorting in place leaves the maps alone.
    const titles = this.titles.sort();
    const starts = titles.filter((t) => t.toLowerCase().startsWith(q));
    const wordStarts = titles.filter((t) => !starts.includes(t) && t.toLowerCase().split(' ').some((w) => w.startsWith(q)));
    const contains = titles.filter((t) => !starts.includes(t) && !wordStarts.includes(t) && t.toLowerCase().includes(q));
    return [...starts, ...wordStarts, ...contains].slice(0, limit);
  }
}
