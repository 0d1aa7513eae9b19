import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import LoginScreen from '../players/LoginScreen.vue';
import { appService } from './appService';
import { askRouteGuard, useRouterForNavigation } from './navigation';

const routes: RouteRecordRaw[] = [
  { path: '/login', component: LoginScreen },
  { path: '/home', component: () => import('./HomeScreen.vue') },
  { path: '/newGameFree', component: () => import('../selection/SampleScreen.vue') },
  { path: '/newGame', component: () => import('../selection/CreatePlayScreen.vue') },
  { path: '/xWord', component: () => import('../board/XWordScreen.vue') },
  { path: '/recoGame', component: () => import('../selection/RecommendScreen.vue') },
  { path: '/userStats', component: () => import('../players/MyScoresScreen.vue') },
  { path: '/leaderBoard', component: () => import('../players/LeaderboardScreen.vue') },
  { path: '/feedback', component: () => import('./FeedbackScreen.vue') },
];

// Test builds only: a page that opens the board from a fixture document.
if (__DEV_PAGES__) routes.push({ path: '/devBoard', component: () => import('../dev/DevBoardPage.vue') });

routes.push({ path: '/:pathMatch(.*)*', redirect: '/login' });

/** Screens that need no signed-in player. */
const OPEN_ROUTES = new Set(['/login', '/feedback', '/devBoard']);

/**
 * Where a route change may go. The shown screen's guard decides first. The
 * board opens only through a puzzle source (which sets `inXword`), never by
 * the browser's Back or Forward onto a board already left; and without a
 * signed-in player every screen but the open ones leads to sign-in.
 */
export function routeDecision(target: string): boolean | string {
  if (!askRouteGuard(target)) return false;
  if (target === '/xWord' && appService.inXword !== 1) return false;
  if (appService.playerName === '' && !OPEN_ROUTES.has(target)) return '/login';
  return true;
}

/** Every start of the app begins on the sign-in screen, whatever address it was opened or reloaded at. */
export function startRoute(path: string): string {
  return OPEN_ROUTES.has(path) ? path : '/login';
}

export function createAppRouter() {
  const history = createWebHistory();
  const start = startRoute(window.location.pathname);
  if (start !== window.location.pathname) window.history.replaceState(window.history.state, '', start);
  const router = createRouter({ history, routes });
  // A refused change leaves the route, and the screen, as they were; for the
  // browser's Back the router puts the address back as well.
  router.beforeEach((to) => routeDecision(to.path));
  useRouterForNavigation(router);
  return router;
}
