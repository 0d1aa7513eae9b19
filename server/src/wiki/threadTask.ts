// What the wiki thread does (thread.ts): one MediaWikiSource, made from the options the
// thread was started with, answers every request; its cache serves them all.
import { workerData } from 'node:worker_threads';
import { MediaWikiSource, WikiUnavailableError } from './mediawiki';

export type WikiReply<T> = { value: T } | { unavailable: string };

const source = new MediaWikiSource(workerData);

async function reply<T>(work: () => Promise<T>): Promise<WikiReply<T>> {
  try {
    return { value: await work() };
  } catch (e) {
    if (e instanceof WikiUnavailableError) return { unavailable: e.message };
    throw e;
  }
}

export const articleText = ([link]: [string]) => reply(() => source.articleText(link));
export const article = ([link]: [string]) => reply(() => source.article(link));
export const search = ([text, limit]: [string, number | undefined]) => reply(() => source.search(text, limit));
