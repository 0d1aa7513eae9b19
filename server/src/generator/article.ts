// What the generator reads: one article as plain text. The article sources (the shipped
// corpus, a live wiki) make these; the generator never asks where they came from.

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
