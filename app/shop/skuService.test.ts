/*
 * Covers the way of a plan from the server answer to the shop: reading the fields, showing the
 * total, ordering the list and turning failures into an error text. The request module is mocked,
 * so a test that fetches sets the answer first and then calls the service. The parsing and
 * ordering tests need no answer, as those functions are synchronous.
 */
import { failedAnswer, okAnswer } from '@/catalog/testFactories';
import { request } from '@/library/request';

import { fetchGetAllSku, parseSku, retrieveSku } from './skuService';
import { orderPlans, PLACEHOLDER_PLAN, type SubscriptionPlan } from './subscriptionPlan';
import { totalInThousands } from './planTexts';

// Jest lifts this call above the imports, so skuService receives the mock and not the real
// request.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * The overrides are spread last and so replace the defaults.
 */
function makePlan(overrides: Partial<SubscriptionPlan> = {}): SubscriptionPlan {
  return { objectId: 'p', title: 'شش ماه', price: 990000, sku: 'six_months', duration: 180, isFeatured: false, pricePerMonth: 16, ...overrides };
}

describe('parseSku', () => {
  it('maps the server fields and reads numbers from texts', () => {
    expect(
      parseSku({ objectId: 'a1', name: 'یک ماه', price: ' 290000 ', sku: 'one_month', duration: '30', isFeatured: false, pricePerMonth: 29 }),
    ).toEqual({ objectId: 'a1', title: 'یک ماه', price: 290000, sku: 'one_month', duration: 30, isFeatured: false, pricePerMonth: 29 });
  });

  // '12a' and the empty text both fail the decimal pattern and give 0, whereas ' 12.5 ' matches
  // because blanks at either end are allowed.
  it.each([
    ['a JSON number', 1290000, 1290000],
    ['a decimal text with blanks', ' 12.5 ', 12.5],
    ['true', true, 1],
    ['false', false, 0],
    ['null', null, 0],
    ['the empty text', '', 0],
    ['a text that is no number', '12a', 0],
    ['a missing value', undefined, 0],
    ['an object', { value: 3 }, 0],
  ])('reads %s as a price of %p', (_case, price, expected) => {
    expect(parseSku({ price }).price).toBe(expected);
  });

  // Any text that is not empty counts as featured, even 'false' and 'no'; the value is not read as
  // a word.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    ['false', true],
    [1, true],
    ['no', true],
  ])('counts isFeatured %p as %p', (isFeatured, expected) => {
    expect(parseSku({ isFeatured }).isFeatured).toBe(expected);
  });

  it('gives empty texts and zeros for what is not a plan object', () => {
    expect(parseSku('nonsense')).toEqual({ objectId: '', title: '', price: 0, sku: '', duration: 0, isFeatured: false, pricePerMonth: 0 });
  });
});

describe('plan totals', () => {
  // The price is divided by 10000: 1290000 gives 129 and 1295000 gives 129.5, whose fraction is
  // kept and not rounded.
  it.each([
    [1290000, '۱۲۹'],
    [parseSku({ price: 'a lot' }).price, '۰'],
    [1295000, '۱۲۹.۵'],
  ])('shows a price of %p as %p thousand toman', (price, shown) => {
    expect(totalInThousands(price)).toBe(shown);
  });
});

describe('orderPlans', () => {
  // Shares its sku with the placeholder, so the sku lists in the first two rows look alike; the
  // identity check further down tells the placeholder apart.
  const featured = makePlan({ sku: 'one_year', isFeatured: true });
  const six = makePlan({ sku: 'six_months' });
  const one = makePlan({ sku: 'one_month' });

  // In the third row 'early' takes place 0 and the later featured plan overwrites it, so three
  // plans come out as two.
  it.each<[string, SubscriptionPlan[], string[]]>([
    ['no featured plan: the placeholder stays first', [six, one], ['one_year', 'six_months', 'one_month']],
    ['the featured plan first, the others in order', [six, featured, one], ['one_year', 'six_months', 'one_month']],
    ['two featured plans: the later one alone, first', [{ ...featured, sku: 'early' }, six, featured], ['one_year', 'six_months']],
    ['no plans at all', [], ['one_year']],
  ])('%s', (_case, plans, skus) => {
    expect(orderPlans(plans).map((plan) => plan.sku)).toEqual(skus);
  });

  it('keeps the placeholder with zero prices when nothing is featured', () => {
    // Compares by identity: the first entry is the shared constant itself, not a copy.
    expect(orderPlans([six])[0]).toBe(PLACEHOLDER_PLAN);
    expect(PLACEHOLDER_PLAN).toMatchObject({ title: 'یک سال', price: 0, pricePerMonth: 0, isFeatured: true });
  });

  it('counts the text "false" as featured when ordering', () => {
    // parseSku turns the text into true, so this plan takes the placeholder's place although it
    // comes second.
    const plans = [six, parseSku({ sku: 'texty', isFeatured: 'false' })];
    expect(orderPlans(plans).map((plan) => plan.sku)).toEqual(['texty', 'six_months']);
  });
});

describe('fetchGetAllSku and retrieveSku', () => {
  it('parses every element of a list in the server order', async () => {
    mockRequest.mockResolvedValue(okAnswer([{ sku: 'b' }, { sku: 'a' }]));
    const fetched = await fetchGetAllSku();
    expect(mockRequest).toHaveBeenCalledWith({ endpoint: '/getAllSku', method: 'GET' });
    expect(fetched.error).toBe('');
    expect(fetched.sku.map((plan) => plan.sku)).toEqual(['b', 'a']);
  });

  // An error object becomes its JSON text. Without an error the text would be empty, which
  // retrieveSku would take for success, so 'error' stands in, also for a payload that is not an
  // array.
  it.each([
    ['a failure with the server error', failedAnswer({ code: 'unauthorized' }, 401), '{"code":"unauthorized"}'],
    ['a time-out', failedAnswer('timeout'), 'timeout'],
    ['a failure without an error', { success: false, httpStatus: 500 }, 'error'],
    ['a success whose result is no list', okAnswer({ plans: [] }), 'error'],
  ])('gives %s as the error text and no plans', async (_case, answer, error) => {
    // The answer holds for every later call, so both functions below get the same one.
    mockRequest.mockResolvedValue(answer);
    expect(await fetchGetAllSku()).toEqual({ error, sku: [] });
    expect(await retrieveSku()).toBe(error);
  });
});
