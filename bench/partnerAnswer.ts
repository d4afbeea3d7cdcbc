// The partner search answer the reading benchmarks read (also bundled for Hermes, so no Node
// module here).
import { prng } from '../jest/fixtures';

export const PARTNERS = 10_000;

/** A partner search answer as the service sends it: a few members null, a few unknown. */
export function answerText(partners = PARTNERS): string {
  const rand = prng(42);
  const sectors = ['Electrónica', 'Mobiliario', 'Óptica', 'Clínica dental', 'Deportes'];
  const towns = ['Madrid', 'Barcelona', 'Valencia', 'Sevilla', 'A Coruña', 'Málaga'];
  const digits = (n: number) => String(Math.floor(rand() * 10 ** n)).padStart(n, '0');
  const data = Array.from({ length: partners }, (_, i) => ({
    partnerCode: `P-${String(i + 1).padStart(5, '0')}`,
    partnerName: `Comercio ${i + 1} de ${towns[i % towns.length]}`,
    partnerSectorId: String(1 + (i % sectors.length)),
    partnerSectorDescription: sectors[i % sectors.length],
    partnerAddress: `Calle Mayor ${1 + Math.floor(rand() * 200)}, ${towns[i % towns.length]}`,
    partnerPhone: Array.from({ length: i % 3 }, (_, p) => ({
      id: String(p + 1),
      phone: `9${digits(8)}`,
    })),
    partnerLocation: `${(36 + rand() * 7.5).toFixed(6)}, ${(-9 + rand() * 12).toFixed(6)}`,
    partnerPostalCode: digits(5),
    partnerDistance: i % 20 === 0 ? null : (rand() * 30).toFixed(1),
    partnerUnitDistance: 'km',
    partnerActiveLoan:
      i % 7 === 0
        ? [
            {
              idPurchase: i,
              merchantPurchase: `Comercio ${i + 1}`,
              datePurchase: '12/03/2024',
              ammountPurchase: (rand() * 3000).toFixed(2),
              ammountPayed: (rand() * 1000).toFixed(2),
            },
          ]
        : [],
    ...(i % 50 === 0 ? { partnerWeb: 'https://example.test' } : {}),
  }));
  return JSON.stringify({ status: 200, message: 'OK', data });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export type PairResult = { ratios: number[]; parseMs: number; bothMs: number };

let sink: unknown;

/**
 * JSON.parse + `read` against JSON.parse alone on the same text, in ABBA pairs (so a slow drift
 * in the machine's speed falls on both alike), after a few untimed rounds.
 */
export function measurePairs(read: (json: unknown) => unknown, text: string, pairs: number) {
  const now = typeof performance === 'object' ? () => performance.now() : () => Date.now();
  const time = (run: () => unknown) => {
    const start = now();
    sink = run();
    return now() - start;
  };
  const parse = () => JSON.parse(text);
  const both = () => read(JSON.parse(text));
  for (let i = 0; i < 4; i++) {
    time(parse);
    time(both);
  }
  const ratios: number[] = [];
  const parseMs: number[] = [];
  const bothMs: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const b1 = i % 2 === 1 ? time(both) : undefined;
    const p = time(parse);
    const b = b1 ?? time(both);
    ratios.push(b / p);
    parseMs.push(p);
    bothMs.push(b);
  }
  void sink;
  const result: PairResult = { ratios, parseMs: median(parseMs), bothMs: median(bothMs) };
  return result;
}
