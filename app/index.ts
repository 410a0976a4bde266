/*
 * Starts the app: layout direction, later bundles, crash reporter and page head are set up before
 * the root component is registered; the player then gets its playback service and its options,
 * without waiting for them.
 */
import { registerRootComponent } from 'expo';

import { App } from '@/App';
import { initCrashReporter } from '@/shell/crashReporter';
import { installLaterBundles } from '@/library/laterBundles';
import { holdLeftToRight } from '@/library/layoutDirection';
import { installPageHead } from '@/library/pageHead';
import { audioPlayer } from '@/musicPlayer/audioPlayer';
import { PLAYER_OPTIONS } from '@/musicPlayer/playerOptions';
import { service } from '@/musicPlayer/service';

holdLeftToRight();
installLaterBundles();
initCrashReporter();
installPageHead();
registerRootComponent(App);
audioPlayer.registerPlaybackService(() => service);
void audioPlayer.setOptions(PLAYER_OPTIONS);
