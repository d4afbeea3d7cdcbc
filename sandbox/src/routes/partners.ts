/*
 * Answers the app's queries about partner stores: a filtered store search, the value lists for its
 * filters and contact types, and the promotions running for a customer. Each handler authorises
 * first and returns an envelope with an empty list on failure, before it reads the form or the
 * store. The search then narrows in stages: text filters in the store, the map box, distances,
 * sorting, and finally the conversion of rows to the JSON members the app receives. Search and
 * promotions need a customer token, while the value lists accept the application token.
 */
import type { FastifyInstance } from 'fastify';

import type { ContractRow, PartnerRow } from '../store/index.js';
import { distanceKm, insideBox, parsePosition, type Position } from '../geo.js';
import { type Context, HttpError, optional, readForm, sendEnvelope } from '../http.js';
import { amountText } from '../money.js';
import { dateText } from '../seed/contracts.js';
import { NO_PROMOTION_TEXT } from '../seed/index.js';
import { authorise } from '../tokens.js';

const API = '/api/client/auth';

/**
 * Spanish ordering that ignores case and accents and reads digits as numbers, so "Zona 2" comes
 * before "Zona 10".
 */
const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/**
 * A missing or blank field means "no position" and gives undefined, whereas text that cannot be
 * parsed is refused with a 400 naming the field. Callers can thus take undefined as not supplied,
 * never as malformed.
 */
function positionField(name: string, text: string | undefined): Position | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const position = parsePosition(text);
  if (!position) throw new HttpError(400, `${name} debe ser "latitud, longitud"`);
  return position;
}

/**
 * The short form of a contract nested inside a store. Unlike listElement in purchases.ts it
 * carries no ammountUnpaid. Amounts are held in cents and become text only here.
 */
function activeLoan(contract: ContractRow) {
  return {
    idPurchase: contract.id,
    merchantPurchase: contract.merchant,
    datePurchase: contract.purchase_date,
    ammountPurchase: amountText(contract.purchase_cents),
    ammountPayed: amountText(contract.paid_cents),
  };
}

/** "2025-12-31" → "31/12/2025". */
function dayText(isoDay: string): string {
  // The Z pins midnight to UTC and dateText reads UTC fields, so the day cannot shift with the
  // server's time zone.
  return dateText(new Date(`${isoDay}T00:00:00Z`));
}

export function registerPartnerRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  app.post(`${API}/partners`, async (request, reply) => {
    const auth = authorise(ctx, request, 'customer');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, []);
    const form = readForm(request, {
      mapPositionNE: optional(80),
      mapPositionSW: optional(80),
      mapPositionUser: optional(80),
      partner: optional(200),
      partnerSector: optional(200),
      partnerProvince: optional(200),
      partnerLocality: optional(200),
      partnerPostalCode: optional(20),
    });
    const northEast = positionField('mapPositionNE', form.mapPositionNE);
    const southWest = positionField('mapPositionSW', form.mapPositionSW);
    const user = positionField('mapPositionUser', form.mapPositionUser);

    const found = store.partners.matching({
      name: form.partner,
      sector: form.partnerSector,
      province: form.partnerProvince,
      locality: form.partnerLocality,
      postalCode: form.partnerPostalCode,
    });
    const phones = store.partners.phones();
    // Groups the customer's contracts by store code, so that each store can look up its own
    // without another query. The false argument selects the contracts that are not paid off, the
    // same list that /purchases gives by default.
    const loans = new Map<string, ContractRow[]>();
    for (const contract of store.contracts.list(auth.customer!.id, false)) {
      loans.set(contract.partner_code, [...(loans.get(contract.partner_code) ?? []), contract]);
    }

    const located = (p: PartnerRow): Position | undefined =>
      p.lat === null || p.lng === null ? undefined : { lat: p.lat, lng: p.lng };
    // Stores without a known position stay in the answer: the box cannot exclude them.
    const inBox = found.filter((p) => {
      const where = located(p);
      // The box applies only when both corners were sent; with just one, no store is filtered out.
      return !where || !northEast || !southWest || insideBox(where, southWest, northEast);
    });
    const withDistance = inBox.map((p) => {
      const where = located(p);
      // The distance needs both the store's and the user's position. A distance of 0 is still a
      // number and is later shown as "0.00", while undefined becomes an empty text.
      return { partner: p, km: where && user ? distanceKm(user, where) : undefined };
    });
    if (user) {
      // Stores without a distance count as Infinity and go last. When both lack one, Infinity -
      // Infinity is NaN, which is falsy, so the code decides, just as it does for equal distances.
      // Without a user position the store's own order is kept.
      withDistance.sort(
        (a, b) =>
          (a.km ?? Infinity) - (b.km ?? Infinity) || a.partner.code.localeCompare(b.partner.code),
      );
    }

    const data = withDistance.map(({ partner: p, km }) => ({
      partnerCode: p.code,
      partnerName: p.name,
      partnerSectorId: String(p.sector_id),
      partnerSectorDescription: p.sector,
      partnerAddress: p.address,
      partnerPhone: (phones.get(p.code) ?? []).map((phone) => ({
        id: String(phone.id),
        phone: phone.phone,
      })),
      partnerLocation: p.location,
      partnerPostalCode: p.postal_code,
      partnerDistance: km === undefined ? '' : km.toFixed(2),
      partnerUnitDistance: km === undefined ? '' : 'km',
      partnerActiveLoan: (loans.get(p.code) ?? []).map(activeLoan),
    }));
    return sendEnvelope(reply, 200, 'OK', data);
  });

  // Filter and contact-type lists, with the application token.
  app.get(`${API}/apiParameters`, async (request, reply) => {
    const auth = authorise(ctx, request, 'app');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, []);
    // Sorts a copy, leaving the caller's array as it was. Ids are just positions counted from 1,
    // so they can shift when a value is added and should not be stored as lasting keys.
    const numbered = (values: string[]) =>
      [...values]
        .sort(collator.compare)
        .map((valueParameter, i) => ({ idParameter: i + 1, valueParameter }));
    // Stores that share a name collapse into one entry, which carries the code of the first one
    // met. Here idParameter is therefore a partner code and not a running number.
    const firstCodeByName = new Map<string, string>();
    for (const p of store.partners.matching({})) {
      if (!firstCodeByName.has(p.name)) firstCodeByName.set(p.name, p.code);
    }
    const names = [...firstCodeByName.keys()].sort(collator.compare);
    const data = {
      typeCommerces: store.partners
        .sectors()
        .map((s) => ({ idParameter: s.id, valueParameter: s.description })),
      provinceCommerces: numbered(store.partners.distinct('province')),
      localityCommerces: numbered(store.partners.distinct('locality')),
      postalCodeCommerces: numbered(store.partners.distinct('postal_code')),
      partner: names.map((name) => ({
        idParameter: firstCodeByName.get(name)!,
        valueParameter: name,
      })),
      typeContacts: store.feedback
        .contactTypes()
        .map((t) => ({ idParameter: t.id, valueParameter: t.description })),
    };
    return sendEnvelope(reply, 200, 'OK', [data]);
  });

  app.post(`${API}/promotions`, async (request, reply) => {
    const auth = authorise(ctx, request, 'customer');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, []);
    // The first ten characters of the ISO form are the UTC day, for example "2025-12-31". Around
    // midnight this can differ from the local date.
    const today = new Date(ctx.now()).toISOString().slice(0, 10);
    const running = store.partners.runningFor(auth.customer!.id, today).map((promotion) => ({
      id: promotion.id,
      message: promotion.message,
      partnersInclude: store.partners
        .promotionPartners(promotion.id)
        .map((partnertName) => ({ partnertName })),
      validUntil: dayText(promotion.valid_until),
      parentPromotion: promotion.parent,
      titlePromotion: promotion.title,
    }));
    // Returned as the single element when no promotion is running, so a successful answer has at
    // least one element carrying a message.
    const none = {
      id: '',
      message: NO_PROMOTION_TEXT,
      partnersInclude: [],
      validUntil: '',
      parentPromotion: 0,
      titlePromotion: '',
    };
    return sendEnvelope(reply, 200, 'OK', running.length > 0 ? running : [none]);
  });
}
