import { createApp } from 'vue';
import App from './App.vue';
import { createAppRouter } from './shell/router';
import { loadSettings } from './shell/settings';
import './styles.css';

await loadSettings();
createApp(App).use(createAppRouter()).mount('#app');
