import type { PuzzleDocument } from '../../../puzzle/types';

// The sample catalog: topic title to puzzle document. It ships with the app in
// a chunk of its own, loaded the first time it is asked for and kept for the
// life of the app; the board only reads its documents.

type Catalog = Readonly<Record<string, PuzzleDocument>>;
const loaders = import.meta.glob<{ default: Catalog }>('../../../samples/sampleCatalog.json');
let topicList: Promise<Catalog> | null = null;

export function loadTopicList(): Promise<Catalog> {
  const load = loaders['../../../samples/sampleCatalog.json'];
  topicList ??= load ? load().then((m) => m.default) : Promise.resolve({});
  return topicList;
}
