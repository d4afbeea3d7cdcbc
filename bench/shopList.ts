// The shop list's ordering: ten thousand partners of a search answer sorted by distance from
// the customer's position, as the list does each time it is drawn for a new answer or origin.
// The target is under 20 ms for the whole sort.
import { FALLBACK_POSITION } from '../src/screens/locator/position';
import { shopRows } from '../src/screens/locator/shopRows';
import { PartnerOne } from '../src/service/classes/locatorClasses';
import { answerText, PARTNERS } from './partnerAnswer';
import type { Benchmark } from './runner';

let partners: PartnerOne['data'] = [];

export const shopList: Benchmark = {
  name: `shop list, ${PARTNERS} partners sorted by distance`,
  warmup: 20,
  iterations: 200,
  baseline: 'shopRows',
  setup() {
    partners = PartnerOne.fromJson(JSON.parse(answerText())).data;
    const rows = shopRows(partners, FALLBACK_POSITION);
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1].distance, rows[i].distance];
      if (a !== undefined && b !== undefined && a > b) throw new Error('rows out of order');
    }
    if (rows.length !== partners.length) throw new Error('a partner is missing');
    return 'target median under 20 ms';
  },
  cases: [
    { name: 'shopRows', run: () => shopRows(partners, FALLBACK_POSITION) },
    {
      // What the sort itself costs beside reading the locations and measuring.
      name: 'sort of precomputed distances',
      run: () => {
        const d = Float64Array.from(partners, (_, i) => (i * 7919) % 10007);
        return Array.from(d.keys()).sort((a, b) => d[a] - d[b] || a - b);
      },
    },
  ],
};
