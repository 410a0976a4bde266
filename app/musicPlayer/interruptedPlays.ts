/** The phones' players report an interrupted start through their own status, never as an error. */
export function quietInterruptedPlays(): void {}
