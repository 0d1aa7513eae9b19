import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import LoginScreen from '../players/LoginScreen.vue';
import HomeScreen from './HomeScreen.vue';
import { askRouteGuard, useRouterForNavigation } from './navigation';

const routes: RouteRecordRaw[] = [
  { path: '/login', component: LoginScreen },
  { path: '/home', component: HomeScreen },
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

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory(), routes });
  // A refused change leaves the route, and the screen, as they were; for the
  // browser's Back the router puts the address back as well.
  router.beforeEach((to) => askRouteGuard(to.path));
  useRouterForNavigation(router);
  return router;
}
