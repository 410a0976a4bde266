/*
 * Pins how server payment records, return statuses and rial amounts become what the shop shows,
 * including the fallbacks for unknown or missing values.
 */
import { outcomeOfStatus, parsePaymentReceipt, tomanText } from './paymentReceipt';

describe('a payment as the server reports it', () => {
  it('keeps its state, plan, amount, reference and the end of premium', () => {
    expect(
      parsePaymentReceipt({ objectId: 'p', state: 'paid', planName: 'یک ساله', amount: 1290000, refId: '42', premiumUntil: 1000 }),
    ).toEqual({ objectId: 'p', outcome: 'paid', planName: 'یک ساله', amount: 1290000, refId: '42', premiumUntil: 1000 });
  });

  // Null texts become empty and a missing amount 0, while `premiumUntil` is left out unless it is
  // a finite number.
  it('reads an unknown state as a failure, and a missing reference or end as none', () => {
    expect(parsePaymentReceipt({ state: 'refunded', refId: null, premiumUntil: null })).toEqual({
      objectId: '',
      outcome: 'failed',
      planName: '',
      amount: 0,
      refId: '',
    });
  });

  it.each([
    ['success', 'paid'],
    ['cancelled', 'cancelled'],
    ['pending', 'pending'],
    ['failed', 'failed'],
    ['anything', 'failed'],
  ])('the return status %s tells %s', (status, outcome) => {
    expect(outcomeOfStatus(status)).toBe(outcome);
  });

  // Rials are divided by ten and rounded: 5 gives 0.5, which `Math.round` lifts to 1.
  it.each([
    [890000, '۸۹٬۰۰۰'],
    [1290000, '۱۲۹٬۰۰۰'],
    [190000, '۱۹٬۰۰۰'],
    [5, '۱'],
  ])('%i rials are %s toman', (rials, text) => {
    expect(tomanText(rials)).toBe(text);
  });
});
