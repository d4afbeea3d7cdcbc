/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { ELEVEN_OF_TWELVE, nextInstalmentDetail } from '../../../jest/purchaseAnswers';
import { contractSummary, PAID_SUMMARY } from './contractSummary';

const detail = nextInstalmentDetail;

describe('contractSummary', () => {
  // Each row overrides members of a valid record. The paid rows lack a date or an instalment
  // amount and still get PAID_SUMMARY, which holds only while the paid check comes before the
  // checks on those members.
  it.each([
    [
      'a pending contract, as received',
      ELEVEN_OF_TWELVE,
      'Has pagado 11 de 12 cuotas (859.98 € de 938.16 €). Próxima cuota: 78.18 € el 03/01/2027.',
    ],
    [
      'amounts with one decimal digit stay so',
      { ...ELEVEN_OF_TWELVE, payedLoanFee: '0', ammountPayed: '0', ammountLoanFee: '37.5' },
      'Has pagado 0 de 12 cuotas (0 € de 938.16 €). Próxima cuota: 37.5 € el 03/01/2027.',
    ],
    [
      'a paid contract',
      { totalLoanFee: '12', payedLoanFee: '12', dateNextLoanFee: '' },
      PAID_SUMMARY,
    ],
    [
      'a paid contract needs no next instalment',
      { totalLoanFee: '6', payedLoanFee: '6', ammountLoanFee: undefined },
      PAID_SUMMARY,
    ],
  ])('%s', (_, over, sentence) => {
    expect(contractSummary(detail(over))).toBe(sentence);
  });

  // One member at a time is spoilt in a record that otherwise gives a sentence, so the undefined
  // result can come from that member alone. A fraction is no count, a decimal comma is no amount,
  // and a blank date counts as missing.
  it.each([
    ['totalLoanFee', undefined],
    ['totalLoanFee', 'doce'],
    ['payedLoanFee', '11.5'],
    ['payedLoanFee', undefined],
    ['ammountPayed', undefined],
    ['ammountPayed', '859,98'],
    ['ammountPurchase', ''],
    ['ammountLoanFee', 'n/a'],
    ['dateNextLoanFee', undefined],
    ['dateNextLoanFee', ' '],
  ])('leaves the sentence out when %s is %p', (member, value) => {
    expect(contractSummary(detail({ ...ELEVEN_OF_TWELVE, [member]: value }))).toBeUndefined();
  });

  // Two missing counts are equal to each other, so isPaidInFull alone would call this contract
  // paid. The counts must be read as numbers first.
  it('says nothing of a contract whose counts are both missing', () => {
    expect(
      contractSummary(detail({ totalLoanFee: undefined, payedLoanFee: undefined })),
    ).toBeUndefined();
  });
});
