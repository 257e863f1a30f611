import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { defineNewChapterCheck } from './src/keepingUp/backgroundWork';
import { registerServiceWorker } from './src/app/serviceWorker';

// Defined before anything else: the phone may load the bundle only to run the check.
defineNewChapterCheck();
registerRootComponent(App);
registerServiceWorker();
