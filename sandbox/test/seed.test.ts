/*
 * Checks the data the sandbox starts with and how that data lives in its database. Customers and
 * partner stores are examined as plain values, without a server. The password test looks at the
 * rows of a started sandbox. The last two tests use files in a temporary folder: one opens the
 * same database twice to prove that stored changes survive, the other offers databases that must
 * be thrown away and seeded again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { distanceKm } from '../src/geo.js';
import { DEMO_CUSTOMERS } from '../src/index.js';
import { CITIES } from '../src/seed/cities.js';
import { buildPartners } from '../src/seed/partners.js';
import { esContrasena, esDNI } from '../src/validators.js';
import { API, applicationToken, call, signIn, start } from './helpers.js';

test('demo customers: valid DNI and NIE, valid passwords, every screen case', () => {
  for (const c of DEMO_CUSTOMERS) {
    assert.equal(c.userId.length, 9);
    // `esDNI` accepts both forms of identity, so passing it does not show that both occur; the two
    // `some` checks below do.
    assert.ok(esDNI(c.userId), c.userId);
    assert.ok(esContrasena(c.password), c.password);
  }
  assert.ok(
    DEMO_CUSTOMERS.some((c) => /^\d/.test(c.userId)),
    'a DNI',
  );
  assert.ok(
    DEMO_CUSTOMERS.some((c) => /^[XYZ]/.test(c.userId)),
    'a NIE',
  );
  // Comparing the whole sorted list means each role appears exactly once. `demoCustomer` and
  // `signIn` pick customers by role in the other tests.
  assert.deepEqual(DEMO_CUSTOMERS.map((c) => c.role).sort(), [
    'empty',
    'ordinary',
    'overdue',
    'rating',
  ]);
  // Across the customers there must be someone with none, with one and with two of each. The set
  // drops repeats, and sorting as text is fine for single digits.
  for (const list of ['phones', 'cards'] as const) {
    const sizes = new Set(DEMO_CUSTOMERS.map((c) => c[list].length));
    assert.deepEqual([...sizes].sort(), [0, 1, 2], list);
  }
});

test('passwords are stored as salted scrypt hashes', async () => {
  const sandbox = await start();
  try {
    const hashes = DEMO_CUSTOMERS.map(
      (c) => sandbox.store.customers.byUserId(c.userId)!.password_hash,
    );
    hashes.forEach((hash, i) => {
      assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.ok(!hash.includes(DEMO_CUSTOMERS[i].password));
    });
    // Splitting at `$` puts "scrypt" at index 0, the three numbers at 1 to 3, the salt at 4 and
    // the hash at 5. Changing the stored format moves this index.
    const salts = hashes.map((h) => h.split('$')[4]);
    // A salt used twice would make the set smaller than the list.
    assert.equal(new Set(salts).size, salts.length);
  } finally {
    await sandbox.close();
  }
});

test('partner stores: deterministic, about 2,000, around real towns of every province', () => {
  const partners = buildPartners();
  // A second build must equal the first in full, so the generator can't depend on the time or on
  // unseeded randomness.
  assert.deepEqual(buildPartners(), partners);
  assert.equal(partners.length, 2000);
  assert.equal(new Set(partners.map((p) => p.province)).size, 52);
  assert.equal(new Set(partners.map((p) => p.code)).size, partners.length);

  // An empty `location` marks a store without a position. These are set aside first because the
  // checks below read `lat` and `lng` as present.
  const located = partners.filter((p) => p.location !== '');
  assert.ok(partners.length - located.length >= 3, 'a few stores without a position');
  const blanks = located.filter((p) => p.location.includes(' '));
  assert.ok(
    blanks.some((p) => p.location.includes(' , ')),
    'blanks around the comma',
  );
  assert.ok(
    blanks.some((p) => p.location.startsWith(' ')),
    'blanks around the numbers',
  );
  assert.ok(blanks.length < located.length / 4, 'most are written without blanks');
  for (const p of located) {
    // The town is looked up by name and province together, as a name alone need not be unique. A
    // store in a town missing from `CITIES` makes the next line throw.
    const city = CITIES.find((c) => c.name === p.locality && c.province === p.province)!;
    const km = distanceKm({ lat: city.lat, lng: city.lng }, { lat: p.lat!, lng: p.lng! });
    assert.ok(km < 15, `${p.code} is ${km.toFixed(1)} km from ${city.name}`);
    // The text and the numeric columns must describe the same point. For example " 40.416875 ,
    // -3.703308 " without blanks is "40.416875,-3.703308", which has to match both numbers at six
    // decimals.
    assert.equal(p.location.replaceAll(' ', ''), `${p.lat!.toFixed(6)},${p.lng!.toFixed(6)}`);
    assert.ok(p.address.endsWith(`${p.postal_code} ${p.locality}`));
  }
  const perTown = new Map<string, number>();
  for (const p of partners) perTown.set(p.locality, (perTown.get(p.locality) ?? 0) + 1);
  assert.ok(Math.min(...perTown.values()) >= 3);
  // Stores are not spread evenly: the larger town must get more of them.
  assert.ok(perTown.get('Madrid')! > perTown.get('Soria')!);
});

test('a file database is seeded once and keeps what was stored', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  // The folder "nested" does not exist yet, so starting the sandbox has to create it.
  const db = path.join(dir, 'nested', 'sandbox.db');
  try {
    const first = await start({ db });
    const app = await applicationToken(first);
    const auth = await signIn(first, 'rating');
    // The seed marks this customer's rating as pending. Storing one, together with the
    // registration below, leaves two changes that a second seeding would undo.
    await call(first, `${API}/evaluation`, {
      authorization: auth,
      form: [['clientEvaluation', '5']],
    });
    await call(first, `${API}/register`, {
      authorization: app,
      form: {
        firstName: 'Persistente',
        lastName: 'Uno',
        email: 'p@example.com',
        dni: '00000000T',
        phone: '600000000',
        postalCode: '28001',
        password: 'Guardado2025',
      },
    });
    // Closed before the same file is opened again, so the second sandbox sees only what reached
    // the disk.
    await first.close();

    const second = await start({ db });
    try {
      const login = await call(second, `${API}/login`, {
        form: [
          ['userId', '00000000T'],
          ['password', 'Guardado2025'],
          ['userIp', ''],
        ],
      });
      assert.equal(login.body.status, 200, 'the registration survived the restart');
      const rating = await call(second, `${API}/login`, {
        form: [
          ['userId', DEMO_CUSTOMERS.find((c) => c.role === 'rating')!.userId],
          ['password', 'Valorar2025'],
          ['userIp', ''],
        ],
      });
      assert.equal(rating.body.data.ratingPending, 'false', 'the rating was kept');
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a database of another version, or seeded only half-way, is rebuilt from the seed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  try {
    // Both databases hold a `leftover` table as a marker. "older" records a schema version of 0;
    // "unmarked" has the `meta` table but no row in it, as if seeding had never finished.
    const cases = {
      older:
        "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('schema_version', '0'); CREATE TABLE leftover (x);",
      unmarked: 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE leftover (x);',
    };
    for (const [name, sql] of Object.entries(cases)) {
      const file = path.join(dir, `${name}.db`);
      const raw = new Database(file);
      raw.exec(sql);
      // The raw connection is released before the sandbox opens the same file.
      raw.close();
      const sandbox = await start({ db: file });
      try {
        // A demo customer can sign in, so the seed really ran; the query after it shows that the
        // old content went away and was not merely added to.
        await signIn(sandbox, 'ordinary');
        const tables = sandbox.store.db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'leftover'")
          .all();
        assert.deepEqual(tables, [], `${name}: old tables dropped`);
      } finally {
        await sandbox.close();
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
