// What one worker thread of the generation pool does for one request: articles and a
// seed in, the puzzle document out as the JSON text the service sends, so that reading a
// live wiki's extracts and writing the document out are off the thread that answers
// requests too.
import { readArticle, readExtract, type ArticleText } from '../wiki/extract';
import { generatePuzzle } from '../generator/generate';
import type { PuzzleDocument } from '../../../puzzle/types';

export interface GenerationTask {
  articles: ArticleText[];
  seed: number;
}

export default function generateText({ articles, seed }: GenerationTask): string {
  return JSON.stringify(generatePuzzle(articles.map(readArticle), { seed }));
}

// A small article of our own, generated once when a thread starts, so that the first
// request it takes does not run the generator's code for the first time (several times slower).
const WARM_UP = {
  title: 'Lighthouse keeping',
  links: ['Lighthouse', 'Fresnel lens', 'Foghorn', 'Eddystone Lighthouse', 'Trinity House', 'Alexandria'],
  extract: [
    'A lighthouse keeper tended the lamp of a Lighthouse through the night, trimming the wick and winding the clockwork that turned the Fresnel lens.',
    'The Pharos of Alexandria, built under the Ptolemies, was counted among the wonders of the ancient world, and its fire guided ships into the harbour for centuries.',
    'In England the Eddystone Lighthouse was rebuilt four times on its rock off Plymouth, and the engineer John Smeaton shaped the third tower of granite like the trunk of an oak.',
    'Trinity House, the corporation that looks after the lights of England and Wales, once employed hundreds of keepers, who lived on the rock in shifts of several weeks.',
    'In fog the keeper sounded the Foghorn every few seconds, and passing captains counted the pattern of blasts to tell one station from another along the coast.',
    'Augustin Fresnel designed a lens of concentric rings of glass that bent the light of a single flame into a beam seen more than twenty miles out at sea.',
    'By the end of the twentieth century automatic lamps and radio beacons had replaced the keepers, and the last keeper of Trinity House left the North Foreland light in 1998.',
  ].join('\n'),
};

/** Generates the small article once, so that the thread's first request runs warm code; gives its puzzle. */
export function warmUp(): PuzzleDocument {
  return generatePuzzle([readExtract(WARM_UP)], { seed: 1 });
}
