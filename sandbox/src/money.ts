/** Amounts are kept in cents and travel as texts with a point: 1234.50 → "1234.50". */
export function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Regular instalment (French amortisation) of `principalCents` over `months` at `tinPercent`. */
export function instalmentCents(
  principalCents: number,
  months: number,
  tinPercent: number,
): number {
  if (tinPercent === 0) return Math.ceil(principalCents / months);
  const i = tinPercent / 100 / 12;
  return Math.round((principalCents * i) / (1 - (1 + i) ** -months));
}

/**
 * Annual percentage rate: the yearly rate that equates the amount lent with the
 * instalments, the financing fee being paid with the first one.
 */
export function aprPercent(
  principalCents: number,
  feeCents: number,
  months: number,
  commissionCents: number,
): number {
  const npv = (monthly: number): number => {
    let value = principalCents;
    for (let k = 1; k <= months; k += 1) {
      const payment = feeCents + (k === 1 ? commissionCents : 0);
      value -= payment / (1 + monthly) ** k;
    }
    return value;
  };
  if (npv(0) >= 0) return 0;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 200; step += 1) {
    const mid = (low + high) / 2;
    if (npv(mid) < 0) low = mid;
    else high = mid;
  }
  return ((1 + low) ** 12 - 1) * 100;
}

export function rateText(percent: number): string {
  return percent.toFixed(2);
}
