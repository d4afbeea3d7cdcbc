// Strict reading of a 10,000-partner answer compared with JSON.parse of the same text.
// The schema is a stand-in shaped like a partner list (texts, integers, coordinates, an
// optional nested list) built with the same reader helpers the records use.
import { prng } from '../jest/fixtures';
import {
  envelope,
  integer,
  list,
  number,
  object,
  optionalList,
  reader,
  text,
} from '../src/service/readers';
import type { Benchmark } from './runner';

const PARTNERS = 10_000;

const partnerSchema = object({
  idPartner: integer(),
  partnertName: text(),
  sector: text(),
  address: text(),
  town: text(),
  province: text(),
  postalCode: text(),
  phone: text(),
  latitude: number(),
  longitude: number(),
  maxAmount: text(),
  promotions: optionalList(object({ idPromotion: integer(), title: text(), until: text() })),
});
const readPartners = reader(envelope(list(partnerSchema)));

function answerText(): string {
  const rand = prng(42);
  const sectors = ['Electrónica', 'Mobiliario', 'Óptica', 'Clínica dental', 'Deportes'];
  const provinces = ['Madrid', 'Barcelona', 'Valencia', 'Sevilla', 'A Coruña', 'Málaga'];
  const data = Array.from({ length: PARTNERS }, (_, i) => ({
    idPartner: i + 1,
    partnertName: `Comercio ${i + 1} de ${provinces[i % provinces.length]}`,
    sector: sectors[i % sectors.length],
    address: `Calle Mayor ${1 + Math.floor(rand() * 200)}`,
    town: `Municipio ${Math.floor(rand() * 500)}`,
    province: provinces[Math.floor(rand() * provinces.length)],
    postalCode: String(1000 + Math.floor(rand() * 51000)).padStart(5, '0'),
    phone: rand() < 0.1 ? null : `9${String(Math.floor(rand() * 1e8)).padStart(8, '0')}`,
    latitude: 36 + rand() * 7.5,
    longitude: -9 + rand() * 12,
    maxAmount: (rand() * 6000).toFixed(2),
    ...(i % 4 === 0
      ? { promotions: [{ idPromotion: i, title: 'Sin intereses', until: '2027-06-30' }] }
      : {}),
  }));
  return JSON.stringify({ status: 200, message: 'OK', data });
}

let answer = '';
let parsed: unknown;

export const partnerListReading: Benchmark = {
  name: `partner list reading, ${PARTNERS} partners`,
  warmup: 5,
  iterations: 30,
  baseline: 'JSON.parse',
  setup() {
    answer = answerText();
    parsed = JSON.parse(answer);
    const read = readPartners(JSON.parse(answer));
    if (read.data.length !== PARTNERS) throw new Error('the partner answer did not read fully');
    return `${(answer.length / 1e6).toFixed(1)} MB of JSON`;
  },
  cases: [
    { name: 'JSON.parse', run: () => JSON.parse(answer) },
    { name: 'strict reading only', run: () => readPartners(parsed) },
    { name: 'JSON.parse + strict reading', run: () => readPartners(JSON.parse(answer)) },
  ],
};
