/**
 * Stands in for the crash-report SDK's session-replay packages (metro.config.js points them here):
 * the app records no sessions, so their code is not shipped. Asking for replay says so.
 */
function notShipped(): never {
  throw new Error('Session replay is not part of this build');
}

export const replayIntegration = notShipped;
export const getReplay = (): undefined => undefined;
export const replayCanvasIntegration = notShipped;
