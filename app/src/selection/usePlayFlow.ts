/*
 * Binds one screen's play flow state to the real ports: the server list, Math.random, the screen's
 * own requests and the board. Each call makes a separate flow, while a finished puzzle goes out
 * through the shared appService.
 */
import { reactive } from 'vue';
import { toPlain, type JsonValue } from '../../../common/orderedJson';
import type { PuzzleDocument } from '../../../puzzle/types';
import { appService } from '../shell/appService';
import { changeView } from '../shell/navigation';
import { useScreenRequests } from '../shell/screenRequests';
import { changeSelection, clearSelection, initialPlayFlow, linksToPlay, playPuzzle, type PlayFlowPorts } from './playFlow';

/** The play flow of one screen, wired to the generation servers and the board. */
export function usePlayFlow() {
  const requests = useScreenRequests();
  // The functions below all work on this reactive proxy; changes made to the raw object would not
  // update the screen.
  const flow = reactive(initialPlayFlow());
  const ports: PlayFlowPorts = {
    serverList: () => appService.serverList,
    random: Math.random,
    get: requests.get,
    handOff: (doc: JsonValue, topic: string) => {
      // The document and topic are stored before the view changes, so they are in place when the
      // board opens.
      appService.jsonResp = toPlain(doc) as PuzzleDocument;
      appService.topic = topic;
      changeView('xWord');
    },
  };
  return {
    flow,
    requests,
    select: (title: string) => changeSelection(flow, title),
    clear: () => clearSelection(flow),
    play: () => playPuzzle(flow, ports, flow.finalChoice),
    canPlay: () => !flow.disablePlayBtn && linksToPlay(flow).length > 0,
  };
}
