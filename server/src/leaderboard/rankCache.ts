// A short-lived cache of serialised ranked replies.
//
// An entry is dropped as soon as a write in this process touches its ranking
// (`invalidate`), and in any case after `ttlMs`, which bounds how stale a
// reply can be when other processes write to the same database. Where the
// database can say whether anyone else has written (`changeToken`, SQLite's
// data_version), an expired entry is kept for another `ttlMs` while the token
// is the one taken before its read. Concurrent misses for one key share a
// single read.

interface Entry {
  body: string;
  version: number;
  expires: number;
  token: unknown;
}

const MAX_ENTRIES = 10_000;

export class RankCache {
  private entries = new Map<string, Entry>();
  private inflight = new Map<string, { version: number; body: Promise<string> }>();
  private versions = new Map<string, number>();
  /** The version of every key not in `versions`; raised when `versions` is cleared. */
  private floor = 0;
  private counter = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number = () => performance.now(),
    private readonly changeToken?: () => unknown,
  ) {}

  private version(key: string): number {
    return this.versions.get(key) ?? this.floor;
  }

  async get(key: string, read: () => Promise<string>): Promise<string> {
    if (this.ttlMs <= 0) return read();
    const version = this.version(key);
    const hit = this.entries.get(key);
    if (hit && hit.version === version) {
      const now = this.clock();
      if (hit.expires > now) return hit.body;
      if (this.changeToken && hit.token === this.changeToken()) {
        hit.expires = now + this.ttlMs;
        return hit.body;
      }
    }
    const running = this.inflight.get(key);
    if (running && running.version === version) return running.body;
    // Taken before the read: a write by others during it changes the token.
    const token = this.changeToken?.();
    const body = read();
    this.inflight.set(key, { version, body });
    try {
      const text = await body;
      // A write that landed while reading has raised the version: keep nothing.
      if (this.version(key) === version) {
        if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
        this.entries.set(key, { body: text, version, expires: this.clock() + this.ttlMs, token });
      }
      return text;
    } finally {
      if (this.inflight.get(key)?.body === body) this.inflight.delete(key);
    }
  }

  invalidate(keys: Iterable<string>): void {
    if (this.versions.size >= MAX_ENTRIES) {
      this.versions.clear();
      this.entries.clear();
      this.floor = ++this.counter;
    }
    for (const key of keys) {
      this.versions.set(key, ++this.counter);
      this.entries.delete(key);
    }
  }
}
