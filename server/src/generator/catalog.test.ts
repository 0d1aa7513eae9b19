/*
 * Holds the committed sample catalog to two promises: it equals, character for character, what a
 * fresh build makes from the corpus, and each puzzle in it passes the catalog and grid rules.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { checkCatalogDocument } from '../../../puzzle/check';
import { parseOrdered, type JsonObject } from '../../../common/orderedJson';
import { buildCatalog, CATALOG_FILE, SAMPLE_TOPICS } from './catalog';
import { gridProblems } from './gridRules';

describe('sample catalog', () => {
  const committed = readFileSync(CATALOG_FILE, 'utf8');

  // The build tries several seeds per topic: seconds on a busy machine.
  it('is exactly what the build makes from the corpus', { timeout: 60_000 }, () => {
    const build = buildCatalog();
    expect([...build.problems]).toEqual([]);
    // Comparing to a boolean keeps a mismatch down to this message instead of a diff of the whole
    // file.
    expect(build.text === committed, 'sampleCatalog.json is stale: run npm run build:catalog').toBe(true);
  });

  it('holds every sample topic in order, each passing the catalog rules as read in order', () => {
    const catalog = parseOrdered(committed) as JsonObject;
    expect([...catalog.keys()]).toEqual(SAMPLE_TOPICS);
    for (const [topic, doc] of catalog) expect(checkCatalogDocument(doc), topic).toEqual([]);
    for (const [topic, doc] of Object.entries(JSON.parse(committed))) expect(gridProblems(doc as never), topic).toEqual([]);
    const words = [...catalog.values()].map((d) => (d as JsonObject).get('words') as number).sort((a, b) => a - b);
    // The upper median: with ten topics, index 5 is the sixth smallest count, so some puzzles may
    // hold fewer than 15 words.
    expect(words[Math.floor(words.length / 2)]).toBeGreaterThanOrEqual(15);
  });
});
