/** One subscription plan as the shop keeps it. */
export type SubscriptionPlan = {
  objectId: string;
  title: string;
  /** The whole price in rials. */
  price: number;
  sku: string;
  /** Days; kept with the plan, not shown. */
  duration: number;
  isFeatured: boolean;
  /** Thousands of toman a month. */
  pricePerMonth: number;
};

/** Holds the first place until a featured plan from the server takes it. */
export const PLACEHOLDER_PLAN: SubscriptionPlan = {
  duration: 0,
  isFeatured: true,
  objectId: '',
  price: 0,
  sku: 'one_year',
  title: 'یک سال',
  pricePerMonth: 0,
};

/** The featured plan (or the placeholder) first, then the others in the server's order; the last featured plan wins. */
export function orderPlans(plans: readonly SubscriptionPlan[]): SubscriptionPlan[] {
  const ordered = [PLACEHOLDER_PLAN];
  for (const plan of plans) {
    if (plan.isFeatured) ordered[0] = plan;
    else ordered.push(plan);
  }
  return ordered;
}
