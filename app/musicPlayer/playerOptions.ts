import type { PlayerOptions } from './audioPlayerTypes';

/** Set once at start-up: playback outlives the app, and the notification offers play and pause. */
export const PLAYER_OPTIONS: PlayerOptions = {
  keepPlayingWhenClosed: true,
  notificationButtons: ['play', 'pause'],
};
