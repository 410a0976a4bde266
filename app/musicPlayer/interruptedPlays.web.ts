/**
 * expo-audio's web player starts a media element with `play()` and drops the promise it gives; a pause
 * or a new source before playback begins then rejects it with nobody listening, and the browser reports
 * an uncaught error. Each such promise gets a handler here, so an interrupted start is as quiet as on
 * the phones; whoever awaits the promise still sees how it ended.
 */
export function quietInterruptedPlays(): void {
  const prototype = HTMLMediaElement.prototype;
  const play = prototype.play;
  if ((play as { quiet?: boolean }).quiet) return;
  const quietPlay = function (this: HTMLMediaElement): Promise<void> {
    const started = play.call(this);
    started.catch(() => undefined);
    return started;
  };
  prototype.play = Object.assign(quietPlay, { quiet: true });
}
