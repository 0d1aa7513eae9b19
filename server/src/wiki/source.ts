// Article sources: where the generator and the topic services read articles.

/** One article, as plain text. */
export interface Article {
  /** The article's title, as the wiki shows it ("The Lord of the Rings"). */
  title: string;
  /** The title with spaces as underscores ("The_Lord_of_the_Rings"). */
  link: string;
  /** Plain-text paragraphs, in order. */
  paragraphs: string[];
  /** Titles the article links to, each once, in order of first appearance. */
  links: string[];
  /** For each linked title, how often the article mentions it (links and plain mentions). */
  mentions: Map<string, number>;
  /** For each linked title, the texts shown for its links where they differ from the title (may be empty). */
  anchors: Map<string, string[]>;
}

export interface ArticleSource {
  /** The article at a link (spaces or underscores), or undefined when the source has none. */
  article(link: string): Promise<Article | undefined>;
  /** Titles that match a search text, best first. */
  search(text: string, limit?: number): Promise<string[]>;
}

/** A link or title in the wiki's canonical form: spaces, single, trimmed, first letter upper-case, no fragment. */
export function canonicalTitle(link: string): string {
  const noFragment = link.split('#')[0];
  const t = noFragment.replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  return t ? t[0].toUpperCase() + t.slice(1) : '';
}

export const titleToLink = (title: string) => title.replace(/ /g, '_');

const WORD_CHAR = /[\p{L}\p{N}]/u;

/** Whole-word appearances of a lower-case form in a lower-case text. */
function countWhole(text: string, form: string): number {
  let n = 0;
  for (let at = text.indexOf(form); at >= 0; at = text.indexOf(form, at + form.length)) {
    const before = at > 0 ? text[at - 1] : '';
    const after = text[at + form.length] ?? '';
    if (!(before && WORD_CHAR.test(before)) && !(after && WORD_CHAR.test(after))) n++;
  }
  return n;
}

/**
 * How often each linked title is mentioned: the larger of the number of links to it
 * and the number of whole-word appearances, in the plain text, of its title (without
 * a parenthesised qualifier) or of a text shown for it.
 */
export function countMentions(
  text: string,
  links: { target: string; shown: string[] }[],
): Map<string, number> {
  const out = new Map<string, number>();
  const lower = text.toLowerCase();
  for (const { target, shown } of links) {
    const forms = new Set([target.replace(/\s*\([^)]*\)\s*$/, ''), ...shown].map((f) => f.toLowerCase().trim()).filter(Boolean));
    let plain = 0;
    for (const f of forms) plain = Math.max(plain, countWhole(lower, f));
    out.set(target, Math.max(plain, shown.length));
  }
  return out;
}
