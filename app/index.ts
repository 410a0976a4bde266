import { registerRootComponent } from 'expo';

import { App } from '@/App';
import { initCrashReporter } from '@/crashReporter';

initCrashReporter();
registerRootComponent(App);
