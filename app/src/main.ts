import { createApp } from 'vue';
import App from './App.vue';
import { createAppRouter } from './shell/router';
import { afterFirstLoad } from './shell/afterFirstLoad';
import { loadSettings } from './shell/settings';
import './styles.css';

await loadSettings();
createApp(App).use(createAppRouter()).mount('#app');

afterFirstLoad(() => {
  // The sample catalog is fetched while the player signs in, so the sample
  // screen finds it ready; the import site decides where it comes from.
  void import('./selection/topicService').then((m) => m.loadTopicList()).catch(() => undefined);
  // Scores that could not be posted before go now, and again whenever the service answers.
  void import('./services/scoreSender').then((m) => m.resendKeptScores()).catch(() => undefined);
  // The installed app's service worker (a build makes it; the development server has none). A new
  // version waits until every window of the app is closed: it takes effect
  // on the next start, never in the middle of a game.
  if (import.meta.env.MODE === 'production' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  }
});
