/** A bounded map that forgets the least recently used entry first. */
export class LruCache<K, V> {
  private readonly map = new Map<K, V>();
  constructor(readonly capacity: number) {
    // Written as a negation so that NaN is refused too.
    if (!(capacity >= 1)) throw new Error('cache capacity must be at least 1');
  }
  get size(): number {
    return this.map.size;
  }
  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const v = this.map.get(key) as V;
    // A Map iterates in insertion order, so adding the key again moves it to the end, away from
    // the front where set evicts.
    this.map.delete(key);
    this.map.set(key, v);
    return v;
  }
  delete(key: K): void {
    this.map.delete(key);
  }
  set(key: K, value: V): void {
    // Without this, overwriting a key would leave it in its old place.
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.capacity) this.map.delete(this.map.keys().next().value as K);
  }
}
