import { audioPlayer } from './audioPlayer';

/** Seconds a seek slider moves by for each arrow key. */
const SLIDER_KEYS: Record<string, number | undefined> = { ArrowRight: 5, ArrowUp: 5, ArrowLeft: -5, ArrowDown: -5 };

/**
 * The props that let a seek slider take the keyboard focus and move by the arrow keys, from the
 * playing position and within the track; react-native-web hands it the key events, phones ignore them.
 */
export function sliderKeyboard(seekTo: (seconds: number) => void): object {
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const by = SLIDER_KEYS[event.key];
      if (by === undefined) return;
      event.preventDefault();
      const { position, duration } = audioPlayer.getProgress();
      seekTo(Math.min(Math.max(position + by, 0), duration));
    },
  };
}
