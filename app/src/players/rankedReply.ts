import { isJsonObject, type JsonValue } from '../../../common/orderedJson';

/** The members of a ranked reply (name to score) in the order the reply lists them; null when the reply is not a JSON object. */
export function rankedMembers(body: JsonValue): [name: string, score: string][] | null {
  if (!isJsonObject(body)) return null;
  return [...body].map(([name, v]) => [name, typeof v === 'string' ? v : JSON.stringify(v)]);
}
