import { createApp } from 'vue';
import App from './App.vue';
import { createAppRouter } from './shell/router';
import { loadSettings } from './shell/settings';
import './styles.css';
import { scoreSender } from './services/scoreSender';
import { whenServiceAnswers } from './services/leaderboardService';

await loadSettings();
createApp(App).use(createAppRouter()).mount('#app');

// Scores that could not be posted before go now, and again whenever the service answers.
const sender = scoreSender();
whenServiceAnswers(() => void sender.resendAll());
void sender.resendAll();
