/** On a phone the launch link comes only from `getInitialURL`, which the linking options answer once. */
export function forgetLaunchAddress(): void {}

/** On a phone the first host takes its start from `getInitialURL` (app/shell/linking.ts). */
export function replaceLaunchAddress(_path: string): void {}
