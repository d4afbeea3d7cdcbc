/*
 * Holds the partner stores and the promotions tied to them, and answers the searches and filter
 * lists built on them. Foreign keys set the order of filling: sectors come before partners, and
 * customers before the promotions that list them. One incoming object is split over several
 * tables, with array indexes saved as `position` so that reads can restore the given order.
 * Partner reads return rows without telephones; a caller joins those in from the map that `phones`
 * builds.
 */
import type { Db } from './open.js';
import type { NameRow, PartnerRow, PromotionRow } from './rows.js';

/**
 * The sector label is left out because a partner stores only `sector_id`; the label is looked up
 * by the join on reading.
 */
export type NewPartner = Omit<PartnerRow, 'sector'> & { phones: string[] };

export type PartnerFilter = {
  name?: string;
  sector?: string;
  province?: string;
  locality?: string;
  postalCode?: string;
};

/** Columns the filter lists are drawn from. */
export type PartnerListColumn = 'name' | 'province' | 'locality' | 'postal_code';

/**
 * Shared start of the partner queries, which append their own WHERE to it. The alias `sector`
 * completes the `PartnerRow` shape, and the aliases `p` and `s` are what the appended conditions
 * rely on. The inner join loses no partner, since `sector_id` is a required reference.
 */
const PARTNER_WITH_SECTOR = `SELECT p.*, s.description AS sector
  FROM partners p JOIN sectors s ON s.id = p.sector_id`;

/** Partner stores with their telephones, the sectors, and the promotions at those stores. */
export class PartnerRepository {
  private readonly insertSector;
  private readonly selectSectors;
  private readonly insertPartner;
  private readonly insertPhone;
  private readonly selectMatching;
  private readonly selectInProvince;
  private readonly selectPhones;
  /**
   * The Record type demands a statement for each member of `PartnerListColumn`, so a column added
   * to that union does not compile until its query exists.
   */
  private readonly selectDistinct: Record<PartnerListColumn, { all(): { value: string }[] }>;
  private readonly insertPromotion;
  private readonly insertPromotionPartner;
  private readonly insertPromotionCustomer;
  private readonly selectRunning;
  private readonly selectPromotionPartners;

  constructor(db: Db) {
    this.insertSector = db.prepare<NameRow>(
      'INSERT INTO sectors (id, description) VALUES (@id, @description)',
    );
    this.selectSectors = db.prepare<[], NameRow>('SELECT id, description FROM sectors ORDER BY id');
    this.insertPartner = db.prepare<Omit<PartnerRow, 'sector'>>(
      `INSERT INTO partners (code, name, sector_id, address, location, lat, lng, postal_code,
         locality, province)
       VALUES (@code, @name, @sector_id, @address, @location, @lat, @lng, @postal_code,
         @locality, @province)`,
    );
    this.insertPhone = db.prepare<{ code: string; position: number; phone: string }>(
      'INSERT INTO partner_phones (partner_code, position, phone) VALUES (@code, @position, @phone)',
    );
    // Each filter is switched off by a null, so one statement serves every combination. The mapped
    // type turns the optional fields into required ones that may be null, because each named
    // parameter must be bound. With only `province` given, the other four conditions are true and
    // the province alone narrows the result; with nothing given, all partners come back.
    this.selectMatching = db.prepare<
      Required<{ [K in keyof PartnerFilter]: string | null }>,
      PartnerRow
    >(
      `${PARTNER_WITH_SECTOR}
       WHERE (@name IS NULL OR p.name = @name)
         AND (@sector IS NULL OR s.description = @sector)
         AND (@province IS NULL OR p.province = @province)
         AND (@locality IS NULL OR p.locality = @locality)
         AND (@postalCode IS NULL OR p.postal_code = @postalCode)
       ORDER BY p.code`,
    );
    this.selectInProvince = db.prepare<{ province: string }, PartnerRow>(
      `${PARTNER_WITH_SECTOR} WHERE p.province = @province ORDER BY p.code`,
    );
    this.selectPhones = db.prepare<[], { id: number; partner_code: string; phone: string }>(
      'SELECT id, partner_code, phone FROM partner_phones ORDER BY partner_code, position',
    );
    // One statement per column: column names are never bound from a request.
    this.selectDistinct = {
      name: db.prepare<[], { value: string }>('SELECT DISTINCT name AS value FROM partners'),
      province: db.prepare<[], { value: string }>(
        'SELECT DISTINCT province AS value FROM partners',
      ),
      locality: db.prepare<[], { value: string }>(
        'SELECT DISTINCT locality AS value FROM partners',
      ),
      postal_code: db.prepare<[], { value: string }>(
        'SELECT DISTINCT postal_code AS value FROM partners',
      ),
    };
    this.insertPromotion = db.prepare<PromotionRow & { position: number }>(
      `INSERT INTO promotions (id, title, message, valid_until, parent, position)
       VALUES (@id, @title, @message, @valid_until, @parent, @position)`,
    );
    this.insertPromotionPartner = db.prepare<{ id: string; position: number; name: string }>(
      `INSERT INTO promotion_partners (promotion_id, position, partner_name)
       VALUES (@id, @position, @name)`,
    );
    this.insertPromotionCustomer = db.prepare<{ id: string; customerId: number }>(
      'INSERT INTO promotion_customers (promotion_id, customer_id) VALUES (@id, @customerId)',
    );
    this.selectRunning = db.prepare<{ customerId: number; day: string }, PromotionRow>(
      `SELECT p.id, p.title, p.message, p.valid_until, p.parent
       FROM promotions p JOIN promotion_customers c ON c.promotion_id = p.id
       WHERE c.customer_id = @customerId AND p.valid_until >= @day
       ORDER BY p.position`,
    );
    this.selectPromotionPartners = db.prepare<{ id: string }, { partner_name: string }>(
      'SELECT partner_name FROM promotion_partners WHERE promotion_id = @id ORDER BY position',
    );
  }

  // ---- sectors ----

  addSector(id: number, description: string): void {
    this.insertSector.run({ id, description });
  }

  sectors(): NameRow[] {
    return this.selectSectors.all();
  }

  // ---- partners ----

  add(partner: NewPartner): void {
    // The telephones go into their own table, and the rest of the object is the partner row.
    const { phones, ...row } = partner;
    // The partner has to go in first, because `partner_phones.partner_code` references it. A
    // repeated code throws here, before any telephone is written.
    this.insertPartner.run(row);
    // Positions start at 0, so two telephones get 0 and 1. Each insert is a separate statement;
    // run the call inside `Store.transaction` to have partner and telephones kept or undone
    // together.
    phones.forEach((phone, position) =>
      this.insertPhone.run({ code: partner.code, position, phone }),
    );
  }

  /** Partners matching the given exact values (a filter left undefined matches all). */
  matching(filter: PartnerFilter): PartnerRow[] {
    return this.selectMatching.all({
      name: filter.name ?? null,
      sector: filter.sector ?? null,
      province: filter.province ?? null,
      locality: filter.locality ?? null,
      postalCode: filter.postalCode ?? null,
    });
  }

  inProvince(province: string): PartnerRow[] {
    return this.selectInProvince.all({ province });
  }

  /** Telephones of every partner, in order, keyed by partner code. */
  phones(): Map<string, { id: number; phone: string }[]> {
    const byPartner = new Map<string, { id: number; phone: string }[]>();
    // Rows arrive sorted by partner and position, so pushing them in turn keeps each list in its
    // stored order. A partner without telephones gets no entry at all, and a lookup for it gives
    // undefined, not an empty list.
    for (const row of this.selectPhones.all()) {
      const list = byPartner.get(row.partner_code) ?? [];
      list.push({ id: row.id, phone: row.phone });
      byPartner.set(row.partner_code, list);
    }
    return byPartner;
  }

  /** Distinct values of one partner column, for the filter lists. */
  distinct(column: PartnerListColumn): string[] {
    // The statements have no ORDER BY, so a caller that needs a sorted list must sort it.
    return this.selectDistinct[column].all().map((row) => row.value);
  }

  // ---- promotions ----

  addPromotion(
    promotion: PromotionRow & { position: number; partners: string[]; customerIds: number[] },
  ): void {
    // Takes the two lists out, leaving the promotion's own columns together with its `position`
    // among the promotions.
    const { partners, customerIds, ...row } = promotion;
    // Must run before the loops below, whose rows reference this promotion's id.
    this.insertPromotion.run(row);
    // Partners are linked by name as plain text, not by code, so a name needs no matching row in
    // `partners`. The index is saved to keep the given order.
    partners.forEach((name, position) =>
      this.insertPromotionPartner.run({ id: promotion.id, position, name }),
    );
    // Each customer must already exist. The same id twice in the list throws, since promotion and
    // customer together form the primary key. With an empty list the promotion is stored, but
    // `runningFor` returns it to nobody.
    for (const customerId of customerIds) {
      this.insertPromotionCustomer.run({ id: promotion.id, customerId });
    }
  }

  /** The promotions shown to a customer on `day` (YYYY-MM-DD): listed for them, still valid. */
  runningFor(customerId: number, day: string): PromotionRow[] {
    return this.selectRunning.all({ customerId, day });
  }

  /**
   * Names in the order they were given to `addPromotion`; an unknown promotion id gives an empty
   * array.
   */
  promotionPartners(id: string): string[] {
    return this.selectPromotionPartners.all({ id }).map((row) => row.partner_name);
  }
}
