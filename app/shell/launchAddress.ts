/** On a phone the launch link comes only from `getInitialURL`, which the linking options answer once. */
export function forgetLaunchAddress(): void {}
