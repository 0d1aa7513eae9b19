import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { baseTopic } from '../../../puzzle/baseTopic';
import { appService } from './appService';

/** The title bar's state; it changes only through `changeView`. */
export const shellState = reactive({
  navTitle: 'Getting Started',
  showHome: false,
  showSignOut: false,
});

const titles: Record<string, string> = {
  login: 'Getting Started',
  newGameFree: 'Sample Crossword',
  newGame: 'Create & Play Crossword',
  recoGame: 'Recommend Game',
  leaderBoard: 'Leaderboard',
  userStats: 'My Scores',
  feedback: 'Feedback',
};

/** The board's title: the base topic, cut to 25 characters and "..." when longer. */
export function boardTitle(topic: string): string {
  const chars = [...baseTopic(topic)];
  return chars.length > 25 ? chars.slice(0, 25).join('') + '...' : chars.join('');
}

/** The title bar's rules for a view: buttons, then title (and `inXword` for the board). */
export function applyTitleBar(name: string): void {
  const signedIn = name !== 'login';
  shellState.showHome = signedIn;
  shellState.showSignOut = signedIn;
  if (name === 'xWord') {
    appService.inXword = 1;
    shellState.navTitle = boardTitle(appService.topic);
  } else if (name === 'home') {
    if (appService.inXword === 0) shellState.navTitle = 'Home';
  } else if (name in titles) {
    shellState.navTitle = titles[name];
  }
}

let router: Router | null = null;
export function useRouterForNavigation(r: Router): void {
  router = r;
}

/** Moves to another screen: sets the title bar, then asks for the route. */
export function changeView(name: string): void {
  applyTitleBar(name);
  void router?.push('/' + name).catch(() => undefined);
}

/** The shown screen's guard, asked at every route change while that screen is shown. */
type RouteGuard = (target: string) => boolean;
let currentGuard: RouteGuard | null = null;

export function installRouteGuard(guard: RouteGuard): () => void {
  currentGuard = guard;
  return () => {
    if (currentGuard === guard) currentGuard = null;
  };
}

export function askRouteGuard(target: string): boolean {
  return currentGuard ? currentGuard(target) : true;
}
