/** The New Year offer runs until 5 April 2022, 00:00 local time. */
const OFFER_ENDS = new Date(2022, 3, 5, 0, 0, 0, 0);

export function isNewYearOffer(now: Date = new Date()): boolean {
  return now.getTime() < OFFER_ENDS.getTime();
}
