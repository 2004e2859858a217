import { format } from 'date-fns/format';
import type { PlanRecord } from '../../backend/api';

// The plans page 5 sells, and the record of a paid one as the backend keeps it.

export type PlanName = 'Basic Plan' | 'Standard Plan' | 'Premium Plan';

export interface Plan {
  name: PlanName;
  description: string;
  price: string;
  amount: number;
  code: string;
}

export const PLANS: readonly Plan[] = [
  { name: 'Basic Plan', description: 'You will be allowed to list only one property.', price: '₹199/year', amount: 199, code: 'basic' },
  { name: 'Standard Plan', description: 'You will be allowed to list maximum 3 properties.', price: '₹299/year', amount: 299, code: 'standard' },
  { name: 'Premium Plan', description: 'You will be allowed to list unlimited properties.', price: '₹499/year', amount: 499, code: 'premium' },
];

const YEAR_MS = 365 * 86_400 * 1000;

/** Local time without a zone, milliseconds always; a Date holds no microseconds to add. */
export function isoLocal(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The premium plan also stands for "no plan chosen", as the order amount and plan code do. */
export function planFor(name: PlanName | null): Plan {
  return PLANS.find((p) => p.name === name) ?? PLANS[2];
}

/** The paid plan as the backend records it; the clock is read anew for each of the three dates. */
export function planRecord(
  planName: PlanName | null,
  paymentId: string,
  paidAt: Date,
  proof: { orderId: string; signature: string },
): PlanRecord {
  return {
    plan: planFor(planName).code,
    status: 'active',
    startDate: isoLocal(new Date()),
    endDate: isoLocal(new Date(Date.now() + YEAR_MS)),
    renewalDate: isoLocal(new Date(Date.now() + YEAR_MS)),
    transactionId: paymentId,
    transactionDate: isoLocal(paidAt),
    orderId: proof.orderId,
    signature: proof.signature,
  };
}
