/*
 * Prepares the demo data and writes it through the store's repositories. The slow or bulky inputs,
 * password hashes and generated partners, are ready before a single transaction starts. Inside it
 * partners go in first, because contracts are matched to stores read back from the database, and
 * customers go in before the promotions that refer to their ids. The reference day passed in is
 * the base for contract and promotion dates, so the same day gives the same calendar.
 */
import { SCHEMA_VERSION, type Store } from '../store/index.js';
import { hashPassword } from '../security.js';
import { CITIES } from './cities.js';
import { addDays, buildContract, CONTRACT_PLANS } from './contracts.js';
import { DEMO_CUSTOMERS } from './customers.js';
import { buildPartners } from './partners.js';
import { CHAINS, CONTACT_TYPES, SECTORS } from './reference.js';

export { DEMO_CUSTOMERS, demoCustomer, type DemoCustomer } from './customers.js';

/** Guids of the seeded notifications, for demos and tests. */
export const SEEDED_NOTIFICATIONS = {
  welcome: '3f9a6c1e-0b7d-4c52-9e1a-5d2f8b7c4a10',
  update: '8d2e4b71-5c3a-4f9e-a6b0-1e7c9d3f5a22',
  plain: 'c5b1f0e9-2a4d-4e8b-9f37-6a0d2c8e1b53',
} as const;

/** The promotion text shown when no promotion is running. */
export const NO_PROMOTION_TEXT = 'Te mantendremos informado de futuras promociones';

/** UTC midnight of a YYYY-MM-DD text, or of the current day. */
export function referenceDay(text: string, now: number): Date {
  // toISOString works in UTC, so near midnight the current day may differ from the local one:
  // 00:30 on 2 May in Madrid is still 1 May here.
  const day = text === '' ? new Date(now).toISOString().slice(0, 10) : text;
  // The Z pins the parse to UTC, whatever the machine's time zone. A text with month 13 gives an
  // invalid Date, on which toISOString throws.
  return new Date(`${day}T00:00:00Z`);
}

function isoDay(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/** Fills freshly created tables with the demo data. */
export async function seedDatabase(store: Store, today: Date, now: number): Promise<void> {
  // Hashing is asynchronous and the transaction callback is not, so it has to finish first.
  // Promise.all keeps the order, so hashes[i] belongs to customer i.
  const hashes = await Promise.all(DEMO_CUSTOMERS.map((c) => hashPassword(c.password)));
  const partners = buildPartners();

  store.transaction(() => {
    for (const sector of SECTORS) store.partners.addSector(sector.id, sector.description);
    for (const type of CONTACT_TYPES) store.feedback.addContactType(type.id, type.description);
    for (const partner of partners) store.partners.add(partner);

    // The ids come back in the order of DEMO_CUSTOMERS; the promotion filter below relies on that.
    const customerIds = DEMO_CUSTOMERS.map((customer, i) => {
      const id = store.customers.add({
        userId: customer.userId,
        userType: 'CLIENTE',
        firstName: customer.firstName,
        lastName: customer.lastName,
        email: customer.email,
        postalCode: customer.postalCode,
        passwordHash: hashes[i],
        ratingPending: customer.ratingPending,
        phones: customer.phones,
        cards: customer.cards,
        now,
      });
      const province = CITIES.find((city) => city.name === customer.city)?.province ?? 'Madrid';
      // Reads back the partners added above, keeping those in the customer's own town with a known
      // position.
      const local = store.partners
        .inProvince(province)
        .filter((p) => p.locality === customer.city && p.location !== '');
      CONTRACT_PLANS[customer.role].forEach((plan, k) => {
        // Prefers a store of the planned sector, otherwise rotates through the town's stores: with
        // 3 stores, plan 4 takes index 1. The list must not be empty, since k % 0 is NaN and would
        // leave no partner.
        const partner = local.find((p) => p.sector_id === plan.sectorId) ?? local[k % local.length];
        // A plan asking for a second card falls back to the first when the customer has one card,
        // and to an empty text when there are none.
        const card = customer.cards[plan.card ?? 0] ?? customer.cards[0] ?? '';
        // i * 10 + k gives each contract its own number while a customer has at most ten plans:
        // customer 2, plan 3 gives 23.
        store.contracts.add(buildContract(plan, i * 10 + k, today, id, partner, card));
      });
      return id;
    });
    const withPromotion = customerIds.filter((_id, i) => DEMO_CUSTOMERS[i].seesPromotion);

    store.partners.addPromotion({
      id: 'PROMO-0001',
      title: 'Financiación sin intereses',
      message:
        'Financia tus compras desde 150 EUR en 3, 6 o 10 meses sin intereses en los comercios ' +
        'adheridos. Importe máximo financiado 3.000 EUR.',
      valid_until: isoDay(addDays(today, 365)),
      parent: 0,
      position: 1,
      partners: CHAINS.slice(0, 4).map((chain) => chain.name),
      customerIds: withPromotion,
    });
    // Ended 30 days before the reference day and linked to all customers, including the one left
    // out of the running promotion.
    store.partners.addPromotion({
      id: 'PROMO-0000',
      title: 'Vuelta al cole',
      message: 'Hasta 12 meses sin intereses en informática y telefonía desde 300 EUR.',
      valid_until: isoDay(addDays(today, -30)),
      parent: 0,
      position: 0,
      partners: [CHAINS[6].name],
      customerIds,
    });

    store.notifications.add({
      guid: SEEDED_NOTIFICATIONS.welcome,
      id_type: '1',
      title: '¡Bienvenido a Tandemo!',
      message: 'Ya puedes consultar tus compras y encontrar comercios desde la app.',
      message_html:
        '<h2>Bienvenido a Tandemo</h2><p>Desde la app puedes:</p><ul>' +
        '<li>consultar tus compras financiadas y sus cuotas,</li>' +
        '<li>encontrar comercios adheridos cerca de ti,</li>' +
        '<li>contactar con nosotros cuando lo necesites.</li></ul>',
      image: '/sandbox/img/notificacion.png',
      text_button: 'Entendido',
      update_flag: 'false',
      platform: 'all',
      now,
    });
    // The flag is text, not a boolean: the three notifications carry 'false', 'TRUE' and null, so
    // readers meet different spellings and a missing value.
    store.notifications.add({
      guid: SEEDED_NOTIFICATIONS.update,
      id_type: '2',
      title: 'Nueva versión disponible',
      message: 'Actualiza la app para disfrutar de las últimas mejoras.',
      message_html: null,
      image: null,
      text_button: null,
      update_flag: 'TRUE',
      platform: 'all',
      now,
    });
    store.notifications.add({
      guid: SEEDED_NOTIFICATIONS.plain,
      id_type: '1',
      title: 'Tu próxima cuota',
      message: 'Recuerda que tu próxima cuota se cargará en la tarjeta de pago habitual.',
      message_html: null,
      image: null,
      text_button: null,
      update_flag: null,
      platform: 'all',
      now,
    });

    store.setMeta('seed_day', isoDay(today));
    store.setMeta('schema_version', SCHEMA_VERSION);
  });
}
