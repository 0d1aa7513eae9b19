import { onBeforeUnmount } from 'vue';
import { getJson, type JsonReply } from './httpService';

/**
 * Requests of one screen: a reply is handed on only while the screen is
 * shown; leaving the screen aborts what is under way and drops late replies.
 */
export function useScreenRequests() {
  const controller = new AbortController();
  onBeforeUnmount(() => controller.abort());
  return {
    get(url: string): Promise<JsonReply> {
      return getJson(url, controller.signal).then((reply) =>
        controller.signal.aborted ? new Promise<JsonReply>(() => undefined) : reply,
      );
    },
  };
}
