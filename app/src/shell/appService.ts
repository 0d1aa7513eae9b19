import { reactive } from 'vue';
import type { PuzzleDocument } from '../../../puzzle/types';
import { categories, categoryImages } from '../../../samples/sampleTopics';
import { settings } from './settings';

/** The one shared record of the running app. Nothing in it is stored on the device. */
export interface AppService {
  inXword: 0 | 1;
  jsonResp: PuzzleDocument | null;
  topic: string;
  playerName: string;
  serverList: string[];
  category: ReadonlyMap<string, readonly string[]>;
  categoryImg: ReadonlyMap<string, string>;
}

export const appService: AppService = reactive({
  inXword: 0,
  jsonResp: null,
  topic: '',
  playerName: '',
  get serverList() {
    return settings.generationOrigins;
  },
  category: categories,
  categoryImg: categoryImages,
}) as AppService;
