/*
 * Generates the partner stores from the town, sector and chain lists with one seeded random
 * generator. Stores are first shared out among the towns, then built town by town, each drawing
 * its chain, sector, name, address, position and telephones from the same generator. The result
 * therefore depends on the order of the draws: adding, removing or moving one changes the stores
 * that follow.
 */
import type { PartnerRow } from '../store/index.js';
import { AREA_CODES, CITIES, postalCodeText, type City } from './cities.js';
import { SeededRandom } from './random.js';
import { CHAINS, NAME_WORDS, SECTORS, STREETS, SURNAMES } from './reference.js';

export type SeedPartner = Omit<PartnerRow, 'sector'> & { phones: string[] };

export const PARTNER_COUNT = 2000;

/** Every this many stores, one has no known position ("partnerLocation" empty). */
const WITHOUT_LOCATION_EVERY = 333;

/** Stores per town, growing with the square root of its population, at least 3. */
function storesPerCity(total: number): number[] {
  // The square root flattens the differences: a town 100 times as large weighs 10 times as much.
  const weights = CITIES.map((city) => Math.sqrt(city.population));
  const sum = weights.reduce((a, b) => a + b, 0);
  const minimum = 3;
  // The minimum is set aside before sharing, so total must be at least 3 times the number of towns
  // or the spare turns negative.
  const spare = total - minimum * CITIES.length;
  const exact = weights.map((w) => (w / sum) * spare);
  const counts = exact.map((x) => minimum + Math.floor(x));
  let missing = total - counts.reduce((a, b) => a + b, 0);
  // Largest remainder first, ties by list order. Shares of 4.7 and 2.3 floor to 4 and 2, leaving
  // one store, which goes to the first town: 8 and 5 with the minimum added.
  const byRemainder = exact
    .map((x, i) => ({ i, rest: x - Math.floor(x) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (missing === 0) break;
    counts[i] += 1;
    missing -= 1;
  }
  return counts;
}

/**
 * Of the five equally likely rolls, 3 and 4 both reach the default, so prefix plus surname comes
 * up twice as often as any other form.
 */
function storeName(random: SeededRandom, sector: (typeof SECTORS)[number], city: City): string {
  const prefix = random.pick(sector.prefixes);
  switch (random.int(0, 4)) {
    case 0:
      return `${prefix} ${random.pick(NAME_WORDS)}`;
    case 1:
      return `${prefix} Hermanos ${random.pick(SURNAMES)}`;
    case 2:
      return `${prefix} ${city.name}`;
    default:
      return `${prefix} ${random.pick(SURNAMES)}`;
  }
}

/**
 * Pads the area code to nine digits: '91' gets seven more, a three-digit code six.
 */
function telephone(random: SeededRandom, province: string): string {
  const area = AREA_CODES[province] ?? '91';
  return area + random.digits(9 - area.length);
}

function mobile(random: SeededRandom): string {
  return random.pick(['6', '7']) + random.digits(8);
}

/**
 * A single roll sets the shares: 55% landline, 20% landline and mobile, 10% one blank entry, 8% no
 * entry, 7% mobile only. The blank entry and the empty list are different cases for readers.
 */
function phones(random: SeededRandom, province: string): string[] {
  const roll = random.next();
  if (roll < 0.55) return [telephone(random, province)];
  if (roll < 0.75) return [telephone(random, province), mobile(random)];
  if (roll < 0.85) return [''];
  if (roll < 0.93) return [];
  return [mobile(random)];
}

/**
 * The position as the service writes it: mostly "lat,lng", some with blanks around the
 * comma or the numbers, which readers must ignore.
 */
function locationText(index: number, where: { lat: number; lng: number }): string {
  const lat = where.lat.toFixed(6);
  const lng = where.lng.toFixed(6);
  // The first match wins: index 117 divides by both 9 and 13 and gets the blanks around the comma.
  if (index % 9 === 0) return `${lat} , ${lng}`;
  if (index % 13 === 0) return ` ${lat},${lng} `;
  return `${lat},${lng}`;
}

/** Places a store around the town centre: normal spread, wider for bigger towns. */
function position(random: SeededRandom, city: City): { lat: number; lng: number } {
  // A population value of 400 gives 0.5 + 0.05 * 20 = 1.5 km; with the clamp at 2.5 deviations no
  // store lies more than 3.75 km away along either axis.
  const sigmaKm = 0.5 + 0.05 * Math.sqrt(city.population);
  const clamp = (x: number) => Math.max(-2.5, Math.min(2.5, x));
  const northKm = clamp(random.gaussian()) * sigmaKm;
  const eastKm = clamp(random.gaussian()) * sigmaKm;
  const lat = city.lat + northKm / 111.32;
  // A degree of longitude shrinks with the cosine of the latitude: about 85 km at 40 degrees
  // north, against 111.32 km for a degree of latitude.
  const lng = city.lng + eastKm / (111.32 * Math.cos((city.lat * Math.PI) / 180));
  // Rounded to the six decimals of locationText, so the numeric columns and the text agree.
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}

/** The partner stores: deterministic, about two thousand across Spain's provinces. */
export function buildPartners(total = PARTNER_COUNT): SeedPartner[] {
  const random = new SeededRandom(20240611);
  const counts = storesPerCity(total);
  const partners: SeedPartner[] = [];
  CITIES.forEach((city, cityIndex) => {
    for (let k = 0; k < counts[cityIndex]; k += 1) {
      const index = partners.length + 1;
      const chain = random.chance(0.15) ? random.pick(CHAINS) : undefined;
      // A chain store takes the chain's sector. Without a chain the lookup finds nothing and a
      // sector is drawn.
      const sector = SECTORS.find((s) => s.id === chain?.sectorId) ?? random.pick(SECTORS);
      const name = chain?.name ?? storeName(random, sector, city);
      const postal = postalCodeText(city.postalCode + random.int(0, city.postalSpan - 1));
      const street = `${random.pick(STREETS)}, ${random.int(1, 180)}`;
      const where = position(random, city);
      // With 2000 stores this leaves out six, from 333 to 1998. Their position is still drawn
      // above, so the random sequence stays the same whatever the interval.
      const located = index % WITHOUT_LOCATION_EVERY !== 0;
      partners.push({
        code: `P${String(index).padStart(5, '0')}`,
        name,
        sector_id: sector.id,
        address: `${street}, ${postal} ${city.name}`,
        location: located ? locationText(index, where) : '',
        lat: located ? where.lat : null,
        lng: located ? where.lng : null,
        postal_code: postal,
        locality: city.name,
        province: city.province,
        phones: phones(random, city.province),
      });
    }
  });
  return partners;
}
