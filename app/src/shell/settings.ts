// The app's settings, served by the server as /config.json. An empty origin
// means the app's own origin.

export interface AppSettings {
  leaderboardOrigin: string;
  generationOrigins: string[];
  wikiOrigin: string;
  forumUrl: string;
}

const defaults: AppSettings = {
  leaderboardOrigin: '',
  generationOrigins: ['', '', ''],
  wikiOrigin: '',
  forumUrl: 'https://forum.dudedorev.example/',
};

export const settings: AppSettings = { ...defaults };

function origin(v: unknown): string | undefined {
  return typeof v === 'string' ? v.replace(/\/+$/, '') : undefined;
}

/** Reads /config.json once at start; on any failure the embedded defaults stay. */
export async function loadSettings(): Promise<AppSettings> {
  try {
    const res = await fetch('/config.json', { credentials: 'same-origin' });
    if (!res.ok) return settings;
    const v = (await res.json()) as Partial<Record<keyof AppSettings, unknown>>;
    settings.leaderboardOrigin = origin(v.leaderboardOrigin) ?? defaults.leaderboardOrigin;
    settings.wikiOrigin = origin(v.wikiOrigin) ?? defaults.wikiOrigin;
    if (typeof v.forumUrl === 'string' && /^https?:\/\//.test(v.forumUrl)) settings.forumUrl = v.forumUrl;
    if (Array.isArray(v.generationOrigins) && v.generationOrigins.length > 0) {
      settings.generationOrigins = v.generationOrigins.map((o) => origin(o) ?? '');
    }
  } catch {
    // offline or no server: the defaults serve
  }
  return settings;
}
