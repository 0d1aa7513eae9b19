/*
 * Checks the exact URL each leaderboard operation builds, including parameter order and
 * percent-encoding. A fake sender replaces getJson and records the URLs, so no request leaves the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { leaderboardOperations } from './leaderboardService';

describe('leaderboard operations', () => {
  // One array serves all rows, so each test looks only at the last entry.
  const sent: string[] = [];
  const ops = leaderboardOperations(async (url) => {
    sent.push(url);
    return { ok: true, body: 'true' };
  });

  // Each row wraps its call in a function, so it is sent inside its own test. Texts are encoded
  // but the /wiki/ prefix is not: # becomes %23, which otherwise would start a URL fragment, and +
  // becomes %2B. An omitted topic or postId leaves its key out entirely.
  it.each([
    [() => ops.checkIdAvailable('Zoë & Co'), '/RarudidedaruZurirez/api/check_id_available?userid=Zo%C3%AB%20%26%20Co'],
    [() => ops.relatedTopics('C# / .NET'), '/RarudidedaruZurirez/api/related_topics?pageUri=C%23%20%2F%20.NET'],
    [() => ops.recommendTopic('ann'), '/RarudidedaruZurirez/api/recommend_topic?userid=ann'],
    [() => ops.dislikeTopic('ann', ['Star_Wars', 'AT&T']), '/RarudidedaruZurirez/api/dislike_topic?userid=ann&pageUri=/wiki/Star_Wars&pageUri=/wiki/AT%26T'],
    [() => ops.dislikeTopic('ann', []), '/RarudidedaruZurirez/api/dislike_topic?userid=ann'],
    [() => ops.getUserScores('2024'), '/RarudidedaruZurirez/api/get_user_scores?userid=2024'],
    [() => ops.getLeaderboard('day'), '/RarudidedaruZurirez/api/get_leaderboard?period=day'],
    [() => ops.getLeaderboard('week', 'Simpsons#1'), '/RarudidedaruZurirez/api/get_leaderboard?pageUri=/wiki/Simpsons%231&period=week'],
    [() => ops.postUserScores('a+b', 'The Simpsons', -3), '/RarudidedaruZurirez/api/post_user_scores?userid=a%2Bb&pageUri=/wiki/The%20Simpsons&score=-3'],
    [() => ops.postUserScores('ann', 'Mixed', 100, 'f00d'), '/RarudidedaruZurirez/api/post_user_scores?userid=ann&pageUri=/wiki/Mixed&score=100&postId=f00d'],
  ])('%#: builds the query in order', async (call, url) => {
    await call();
    expect(sent.at(-1)).toBe(url);
  });
});
