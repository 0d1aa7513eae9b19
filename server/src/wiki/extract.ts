// A live wiki's article as it arrives: its plain-text extract (explaintext) and its links,
// before it is read into paragraphs. Reading a long extract (and counting how often it
// mentions each of its links) takes some milliseconds: the generation service hands the
// extract to a generation thread as it is, so that the thread answering every other
// request never does that work, and a burst of fifty long articles never holds it up.
import { countMentions, titleToLink, type Article } from './source';
import { singleSpaced } from '../generator/text';

/** An article as a live wiki gives it, not yet read. */
export interface ArticleExtract {
  title: string;
  /** The plain text as explaintext gives it: paragraphs on lines, "== Heading ==" lines. */
  extract: string;
  /** Titles the article links to, each once, in the wiki's order. */
  links: string[];
}

/** An article as a source holds it: read already, or an extract still to be read. */
export type ArticleText = Article | ArticleExtract;

// Sections after which an article holds lists and references rather than prose.
const END_SECTIONS = /^(see also|references|external links|notes|further reading|bibliography|sources|citations|footnotes)$/i;

// Reference marks left in the text: "[12]", "[a]", "[citation needed]".
const REFERENCE_MARKS = /\s*\[(?:\d+|[a-z]|note \d+|citation needed|clarification needed|when\?|who\?|by whom\?)\]/gi;
// What an extract holds besides prose: list items, table rows ("|", "{|", "|}"), markup left
// over from templates, tabs of flattened tables. The characters are looked for before any
// pattern: a long extract has hundreds of lines, most of them plain prose.
const MARKUP_CHARACTERS = ['|', '{{', '}}', '[[', ']]', '\t'];
const MARKUP_ATTRIBUTE = /\b(?:class|align|style|colspan|rowspan|width)=/;
const LIST_ITEM = /^\s*[*#:;•·–-]/;
/** A line shorter than this is a list item, a caption or a table cell, not a paragraph. */
const MIN_PARAGRAPH_WORDS = 8;

/**
 * Whether a line is a row of a flattened table or an infobox field: cells parted by tabs,
 * three or more of them, or two of which the first is a label of a few words ("Cultural
 * origins<tab>Late 19th century, New Orleans"). A tab after the words of a sentence is only
 * white space.
 */
function isTableLine(line: string): boolean {
  const tab = line.indexOf('\t');
  if (tab < 0) return false;
  return line.includes('\t', tab + 1) || !hasWordsSplitBySpaces(singleSpaced(line.slice(0, tab)).trim(), TABLE_LABEL_WORDS + 1);
}
/** The most words a table's or an infobox's label holds before its tab. */
const TABLE_LABEL_WORDS = 3;

/** Whether a line holds at least n words split by single spaces, counted only as far as n. */
function hasWordsSplitBySpaces(line: string, n: number): boolean {
  let at = -1;
  for (let k = 1; k < n; k++) if ((at = line.indexOf(' ', at + 1)) < 0) return false;
  return true;
}

/** Whether a line of an extract is a paragraph of prose: long enough, sentence-shaped, no markup. */
export function isProse(line: string): boolean {
  if (MARKUP_CHARACTERS.some((m) => line.includes(m))) return false;
  if ((line.includes('=') && MARKUP_ATTRIBUTE.test(line)) || LIST_ITEM.test(line)) return false;
  if (!hasWordsSplitBySpaces(line, MIN_PARAGRAPH_WORDS)) return false;
  return /^["'“‘(]?[\p{Lu}\p{N}]/u.test(line) && /[.!?]["'”’)]*$/.test(line);
}

/**
 * Plain-text paragraphs of an extract made with explaintext: headings, trailing sections,
 * list items, table rows, captions and markup dropped, reference marks taken out.
 */
export function extractParagraphs(extract: string): string[] {
  const out: string[] = [];
  const lines = extract.includes('\r') ? extract.replace(/\r\n?/g, '\n') : extract;
  for (const raw of lines.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const heading = line.startsWith('=') ? /^=+\s*(.*?)\s*=+$/.exec(line) : null;
    if (heading) {
      if (END_SECTIONS.test(heading[1])) break;
      continue;
    }
    if (isTableLine(line)) continue;
    // Most lines hold no reference mark, and most are single-spaced.
    const unmarked = line.includes('[') ? line.replace(REFERENCE_MARKS, '') : line;
    const text = singleSpaced(unmarked).trim();
    if (isProse(text)) out.push(text);
  }
  return out;
}

/** The article an extract holds: its paragraphs of prose, and how often it mentions each link. */
export function readExtract({ title, extract, links }: ArticleExtract): Article {
  const paragraphs = extractParagraphs(extract);
  const mentions = countMentions(paragraphs.join('\n'), links.map((target) => ({ target, shown: [] })));
  return { title, link: titleToLink(title), paragraphs, links, mentions, anchors: new Map() };
}

/** The article, read if it is still an extract. */
export function readArticle(a: ArticleText): Article {
  return 'extract' in a ? readExtract(a) : a;
}
