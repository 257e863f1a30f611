import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { defineNewChapterCheck } from './src/keepingUp/backgroundWork';
import { registerServiceWorker } from './src/app/serviceWorker';
import { completeTrackerSignIn } from './src/platform/authSession/webBrowserSession';

// Defined before anything else: the phone may load the bundle only to run the check.
defineNewChapterCheck();
// A tracker's sign-in popup on the web hands its address back to the app that opened it, then closes.
registerRootComponent(completeTrackerSignIn() ? () => null : App);
registerServiceWorker();
