/** The time source of every rule that counts time; tests pass one they can move. */
export type Clock = { now(): number };

export const systemClock: Clock = { now: () => Date.now() };
