import { audioPlayer } from './audioPlayer';

/**
 * The background handler: carries out play and pause pressed in the media notification, whether or
 * not a screen is open. Screens only follow these events in their own play state.
 */
export function service(): void {
  audioPlayer.addEventListener('remotePlay', () => {
    void audioPlayer.play();
  });
  audioPlayer.addEventListener('remotePause', () => {
    void audioPlayer.pause();
  });
}
