// Classes of characters told fast, for scans of text that would otherwise match a pattern
// character by character: letters, combining marks, cases, digits.

/**
 * A test of which code points of a text belong to a class of characters (a pattern of one
 * code point, such as /^\p{L}$/u): how many code units of one start at i, 0 where none does.
 * What each character of the first plane is, is found out once, as it is met.
 */
function characterClass(pattern: RegExp): (s: string, i: number) => number {
  // 1 in the class, 2 not, 0 not known yet.
  const kinds = new Uint8Array(0x10000);
  for (let c = 0; c < 128; c++) kinds[c] = pattern.test(String.fromCharCode(c)) ? 1 : 2;
  return (s, i) => {
    if (codePointWidth(s, i) === 2) return pattern.test(s.slice(i, i + 2)) ? 2 : 0;
    const c = s.charCodeAt(i);
    let kind = kinds[c];
    if (kind === 0) kinds[c] = kind = pattern.test(s[i]) ? 1 : 2;
    return kind === 1 ? 1 : 0;
  };
}

/** How many code units the code point at i takes: two for a pair of surrogates, else one. */
export function codePointWidth(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c < 0xd800 || c > 0xdbff) return 1;
  const d = s.charCodeAt(i + 1);
  return d >= 0xdc00 && d <= 0xdfff ? 2 : 1;
}

/** How many code units of a letter (\p{L}) start at i of a text (below its length): 0 where none does. */
export const letterWidth = characterClass(/^\p{L}$/u);
/** The same of a letter or a combining mark. */
export const letterOrMarkWidth = characterClass(/^[\p{L}\p{M}]$/u);
/** The same of an upper-case letter, and of a lower-case one. */
export const upperCaseWidth = characterClass(/^\p{Lu}$/u);
export const lowerCaseWidth = characterClass(/^\p{Ll}$/u);
/** The same of a letter or a digit of any script. */
export const letterOrDigitWidth = characterClass(/^[\p{L}\p{N}]$/u);

/** The runs of a text's characters that `width` tells (how many code units of one start at i, 0 where none does), as a pattern would match them. */
export function runsOf(text: string, width: (s: string, i: number) => number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; ) {
    let end = i;
    for (let w; end < text.length && (w = width(text, end)) > 0; ) end += w;
    if (end === i) i++;
    else {
      out.push(text.slice(i, end));
      i = end;
    }
  }
  return out;
}
