/**
 * The base topic of a title: the title cut before its last "#" that has at
 * least one character before it and one after it ("Simpsons#1" gives
 * "Simpsons", "A#B#" gives "A"); a title without such a "#" is its own base
 * topic ("C#", "#1").
 */
export function baseTopic(title: string): string {
  if (title.length < 3) return title;
  const at = title.lastIndexOf('#', title.length - 2);
  return at > 0 ? title.slice(0, at) : title;
}

/** The title of a puzzle built from several topics, on the board, in the records and at the leaderboard service. */
export const MIXED_TOPIC = 'Mixed';
