import './styles/theme.css';
import './styles/base.css';
import { createApp } from 'vue';
import App from './App.vue';
import { formatDate } from './common/date';
import { checkNetwork } from './launch';
import { entryPage, findPage, isTabPage } from './pages';
import { onForeground, onQuit, startAppEvents } from './platform/app';
import { checkForNewVersion, startServiceWorker } from './platform/app-update';
import { warmUpFeedback } from './platform/feedback';
import { startKeyboardActivation } from './platform/focus';
import { launch } from './platform/nav';

launch({ entry: entryPage, isTabPage, isPage: (path) => findPage(path) !== undefined });
const app = createApp(App);
// A display filter every page's view may use.
app.config.globalProperties.formatDate = formatDate;
app.mount('#app');
onQuit(() => app.unmount());
onForeground(() => void checkNetwork());
onForeground(checkForNewVersion);
startAppEvents();
startKeyboardActivation();
// After start-up, so that it does not weigh on the first screen.
window.addEventListener('load', () => setTimeout(warmUpFeedback, 300), { once: true });
// Later still: the worker fetches every file of the app, which must not compete with the first screen's.
window.addEventListener('load', () => setTimeout(() => void startServiceWorker(), 1000), { once: true });

declare module 'vue' {
  interface ComponentCustomProperties {
    formatDate: typeof formatDate;
  }
}
