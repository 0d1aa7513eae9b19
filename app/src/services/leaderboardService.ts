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

/** The seven operations, sending through `get` (the shell's getJson unless a screen passes its own). */
export function leaderboardOperations(get: Get = getJson) {
  return {
    checkIdAvailable: (userid: string) => get(operationUrl('check_id_available', [['userid', enc(userid)]])),
    relatedTopics: (typed: string) => get(operationUrl('related_topics', [['pageUri', enc(typed)]])),
    recommendTopic: (userid: string) => get(operationUrl('recommend_topic', [['userid', enc(userid)]])),
    dislikeTopic: (userid: string, links: string[]) =>
      get(operationUrl('dislike_topic', [['userid', enc(userid)], ...links.map((l): [string, string] => ['pageUri', wiki(l)])])),
    getUserScores: (userid: string) => get(operationUrl('get_user_scores', [['userid', enc(userid)]])),
    getLeaderboard: (period: Period, topicTitle?: string) =>
      get(operationUrl('get_leaderboard', topicTitle === undefined ? [['period', period]] : [['pageUri', wiki(topicTitle)], ['period', period]])),
    postUserScores: (userid: string, topicTitle: string, score: number) =>
      get(operationUrl('post_user_scores', [['userid', enc(userid)], ['pageUri', wiki(topicTitle)], ['score', String(score)]])),
  };
}

export type LeaderboardOperations = ReturnType<typeof leaderboardOperations>;
