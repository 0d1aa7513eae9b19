// Look-alike player names. Two names that a reader cannot tell apart
// ("victim" and "vіctim" with a Cyrillic і, "rn" and "m") share a confusable
// skeleton as Unicode's security mechanisms (UTS #39) define it: the text
// decomposed, each character replaced by the prototype it is confusable
// with, and decomposed again. The first device to reserve a name holds its
// skeleton, and with it every name that looks the same.
//
// Case is not folded: the app compares names exactly, so "Victim" stays a
// name apart from "victim" (though "I" and "l" look alike and match).
import { createHash } from 'node:crypto';
import unhomoglyph from 'unhomoglyph';

export function skeleton(name: string): string {
  return unhomoglyph(name.normalize('NFD')).normalize('NFD');
}

/** The key under which a name's skeleton is stored: fixed-size, so any name can be indexed. */
export function skeletonKey(name: string): string {
  return createHash('sha256').update(skeleton(name), 'utf8').digest('hex');
}
