import { getJson, type JsonReply } from '../shell/httpService';
import { settings } from '../shell/settings';

// The leaderboard service's operations as the app calls them: query keys in
// a fixed order, the player's and the services' texts percent-encoded as query
// components, the "/wiki/" prefix sent as it is, repeated keys for lists.

export type Period = 'day' | 'week' | 'all';
type Query = [key: string, value: string][];

const enc = encodeURIComponent;
const wiki = (titleOrLink: string) => '/wiki/' + enc(titleOrLink);

export function operationUrl(operation: string, query: Query, origin = settings.leaderboardOrigin): string {
  const q = query.map(([k, v]) => `${k}=${v}`).join('&');
  return `${origin}/RarudidedaruZurirez/api/${operation}${q ? '?' + q : ''}`;
}

type Get = (url: string) => Promise<JsonReply>;

let answered: (() => void) | undefined;
/** Called after each successful reply of the service: it can be reached, so scores kept unsent can go. */
export function whenServiceAnswers(listener: (() => void) | undefined): void {
  answered = listener;
}

/**
 * The seven operations, sending through `get` (the shell's getJson unless a
 * screen passes its own). `announce`: a successful reply tells the listener
 * of whenServiceAnswers (the score sender itself does not).
 */
export function leaderboardOperations(base: Get = getJson, announce = true) {
  const get: Get = (url) =>
    base(url).then((reply) => {
      if (reply.ok && announce) answered?.();
      return reply;
    });
  return {
    checkIdAvailable: (userid: string) => get(operationUrl('check_id_available', [['userid', enc(userid)]])),
    relatedTopics: (typed: string) => get(operationUrl('related_topics', [['pageUri', enc(typed)]])),
    recommendTopic: (userid: string) => get(operationUrl('recommend_topic', [['userid', enc(userid)]])),
    dislikeTopic: (userid: string, links: string[]) =>
      get(operationUrl('dislike_topic', [['userid', enc(userid)], ...links.map((l): [string, string] => ['pageUri', wiki(l)])])),
    getUserScores: (userid: string) => get(operationUrl('get_user_scores', [['userid', enc(userid)]])),
    getLeaderboard: (period: Period, topicTitle?: string) =>
      get(operationUrl('get_leaderboard', topicTitle === undefined ? [['period', period]] : [['pageUri', wiki(topicTitle)], ['period', period]])),
    /** `postId` names the post, so that the service counts a resend of it once. */
    postUserScores: (userid: string, topicTitle: string, score: number, postId?: string) =>
      get(
        operationUrl('post_user_scores', [
          ['userid', enc(userid)],
          ['pageUri', wiki(topicTitle)],
          ['score', String(score)],
          ...(postId === undefined ? [] : [['postId', enc(postId)] as [string, string]]),
        ]),
      ),
  };
}

export type LeaderboardOperations = ReturnType<typeof leaderboardOperations>;
