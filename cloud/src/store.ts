/**
 * The embedded database and every statement the service runs on it: one SQLite file in
 * the data folder, created on first start together with the seed. Money is kept in
 * whole cents. Lists come out in the order of explicit sequence columns, never of
 * SQLite's rowid, which a VACUUM may renumber.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { pictureFileFor, productIdFor, SEED_VENDORS } from './seed';
import {
  CLOSED_ORDER_STATUSES,
  type ItemStatus,
  type OrderStatus,
  type PaymentStatus,
} from './statuses';

/**
 * Joined to the data folder; SQLite derives the names of its journal files from it. Under another
 * name an existing folder would be passed over and a new database seeded beside the old one.
 */
export const DATABASE_FILE = 'quindral.sqlite';

/**
 * Runs at every start, and IF NOT EXISTS leaves a table that is already there as it is. A column
 * added here therefore reaches new folders only; older ones need an ALTER TABLE, as in
 * addSequenceColumns. Orders and items copy names, codes and prices into their own rows, so a
 * later change to a product doesn't rewrite what was ordered.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vendors (
  vendorID TEXT PRIMARY KEY,
  vendorName TEXT NOT NULL,
  vendorCPFCNPJ TEXT NOT NULL,
  pixKey TEXT NOT NULL,
  pixName TEXT NOT NULL,
  pixCity TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS locations (
  locationID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  locationDescr TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  category TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (vendorID, category)
);
CREATE TABLE IF NOT EXISTS products (
  productID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  category TEXT NOT NULL,
  productCode TEXT NOT NULL,
  productDescription TEXT NOT NULL,
  priceCents INTEGER NOT NULL,
  picture TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  userID TEXT PRIMARY KEY,
  userName TEXT NOT NULL,
  userEmail TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  verificationCode TEXT NOT NULL,
  isEmailVerified INTEGER NOT NULL DEFAULT 0,
  userRole TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  orderID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  userID TEXT NOT NULL REFERENCES users(userID),
  clientName TEXT NOT NULL,
  locationID TEXT NOT NULL REFERENCES locations(locationID),
  locationDescr TEXT NOT NULL,
  tabNumber TEXT NOT NULL DEFAULT '',
  orderMessage TEXT NOT NULL DEFAULT '',
  statusID TEXT NOT NULL,
  orderDT TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (userID, vendorID, updatedAt);
CREATE TABLE IF NOT EXISTS order_items (
  orderItemsID TEXT PRIMARY KEY,
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  seq INTEGER NOT NULL,
  productID TEXT NOT NULL REFERENCES products(productID),
  productCode TEXT NOT NULL,
  productDescription TEXT NOT NULL,
  url TEXT NOT NULL,
  priceCents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  quantityOriginal INTEGER NOT NULL,
  itemObs TEXT NOT NULL,
  statusID TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_order ON order_items (orderID, seq);
CREATE TABLE IF NOT EXISTS order_saves (
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  saveHash TEXT NOT NULL,
  savedAt TEXT NOT NULL,
  PRIMARY KEY (orderID, saveHash)
);
CREATE TABLE IF NOT EXISTS calls (
  requestID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  userID TEXT NOT NULL REFERENCES users(userID),
  locationDescr TEXT NOT NULL,
  requestDescr TEXT NOT NULL,
  requestStatus TEXT NOT NULL,
  timeStamp TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  closedAt TEXT,
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payments (
  paymentID TEXT PRIMARY KEY,
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  userID TEXT NOT NULL REFERENCES users(userID),
  valueCents INTEGER NOT NULL,
  pixChave TEXT NOT NULL,
  paymentStatus TEXT NOT NULL,
  invoiceDate TEXT NOT NULL,
  paymentDate TEXT NOT NULL DEFAULT '',
  createdAt TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payments_by_user ON payments (userID, paymentStatus);
CREATE TABLE IF NOT EXISTS outbox (
  messageID TEXT PRIMARY KEY,
  receivedAt TEXT NOT NULL,
  sender TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Sequence columns added after the first data folders were made. A folder from before
 * gets them filled in its rows' insertion order (the rowid, still intact then).
 */
const SEQUENCE_COLUMNS = [
  ['vendors', 'position'],
  ['orders', 'seq'],
  ['calls', 'seq'],
  ['payments', 'seq'],
  ['outbox', 'seq'],
] as const;

/**
 * Kept apart from SCHEMA because an older folder has no seq columns until addSequenceColumns has
 * run, and creating an index on a missing column fails.
 */
const SEQUENCE_INDEXES = `
CREATE INDEX IF NOT EXISTS orders_by_seq ON orders (vendorID, seq);
CREATE INDEX IF NOT EXISTS calls_by_seq ON calls (vendorID, seq);
CREATE INDEX IF NOT EXISTS payments_by_seq ON payments (orderID, seq);
CREATE INDEX IF NOT EXISTS outbox_by_seq ON outbox (seq);
`;

/** How long a group commit waits for more writes to join it. */
const GROUP_WAIT_MS = 2;

/** The next value of a table's sequence column, inside the INSERT that takes it. */
const nextSeq = (table: string) => `(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table})`;

/**
 * Rows come out as SQLite holds them, so isEmailVerified is 0 or 1 and not a boolean.
 */
export type UserRow = {
  userID: string;
  userName: string;
  userEmail: string;
  passwordHash: string;
  verificationCode: string;
  isEmailVerified: number;
  userRole: string;
};

export type VendorRow = { vendorID: string; vendorName: string; vendorCPFCNPJ: string };
export type VendorPix = { pixKey: string; pixName: string; pixCity: string };
export type LocationRow = { locationID: string; locationDescr: string };

export type ProductRow = {
  productID: string;
  vendorID: string;
  category: string;
  productCode: string;
  productDescription: string;
  priceCents: number;
  picture: string;
};

/**
 * clientName and locationDescr are the values from when the order was made. statusID decides
 * whether the tab is open, and updatedAt which open tab is the active one.
 */
export type OrderRow = {
  orderID: string;
  vendorID: string;
  userID: string;
  clientName: string;
  locationID: string;
  locationDescr: string;
  tabNumber: string;
  orderMessage: string;
  statusID: OrderStatus;
  orderDT: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * priceCents is for one unit. quantityOriginal keeps the quantity first ordered: changeItem can
 * alter quantity and statusID, nothing else.
 */
export type ItemRow = {
  orderItemsID: string;
  orderID: string;
  seq: number;
  productID: string;
  productCode: string;
  productDescription: string;
  url: string;
  priceCents: number;
  quantity: number;
  quantityOriginal: number;
  itemObs: string;
  statusID: ItemStatus;
};

/**
 * Has no statusID because insertItem starts each item as Ordered, and adds createdAt, which a new
 * row must have.
 */
export type NewItem = Omit<ItemRow, 'statusID'> & { createdAt: string };

export type PaymentRow = {
  paymentID: string;
  orderID: string;
  vendorID: string;
  userID: string;
  valueCents: number;
  pixChave: string;
  paymentStatus: PaymentStatus;
  invoiceDate: string;
  paymentDate: string;
};

export type CallRow = { vendorID: string; userID: string; requestStatus: string };

export type NewCall = {
  requestID: string;
  vendorID: string;
  userID: string;
  locationDescr: string;
  requestDescr: string;
  timeStamp: string;
  createdAt: string;
};

/**
 * `now` fills both createdAt and updatedAt, while orderDT is kept separately as given. Status and
 * tab number are absent because insertOrder sets them itself.
 */
export type NewOrder = {
  orderID: string;
  vendorID: string;
  userID: string;
  clientName: string;
  locationID: string;
  locationDescr: string;
  orderMessage: string;
  orderDT: string;
  now: string;
};

/**
 * `from` and `to` are stored in the columns sender and recipient, and the queries rename them
 * back.
 */
export type OutboxMessage = {
  messageID: string;
  receivedAt: string;
  from: string;
  to: string;
  subject: string;
  body: string;
};

// ---- the console's own tables: stations, age thresholds, bumped rounds, closings

/** Added for the establishment's console; CREATE IF NOT EXISTS migrates older folders too. */
const CONSOLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS console_settings (
  vendorID TEXT PRIMARY KEY REFERENCES vendors(vendorID),
  amberMinutes INTEGER NOT NULL,
  redMinutes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS category_stations (
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  category TEXT NOT NULL,
  station TEXT NOT NULL,
  PRIMARY KEY (vendorID, category)
);
CREATE TABLE IF NOT EXISTS bumps (
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  roundAt TEXT NOT NULL,
  previous TEXT NOT NULL,
  bumpedAt TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bumps_by_seq ON bumps (vendorID, seq);
CREATE TABLE IF NOT EXISTS closings (
  orderID TEXT PRIMARY KEY REFERENCES orders(orderID),
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  method TEXT NOT NULL,
  amountCents INTEGER NOT NULL,
  closedAt TEXT NOT NULL,
  day TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS closings_by_day ON closings (vendorID, day, seq);
`;

export type Thresholds = { amberMinutes: number; redMinutes: number };
export type StationRow = { category: string; station: string };
/** An item's previous status, kept with a bumped round so that a recall restores it. */
export type BumpRow = {
  seq: number;
  vendorID: string;
  orderID: string;
  roundAt: string;
  previous: string;
  bumpedAt: string;
  /** The bump's own id, which a recall names; "" on bumps kept before it had one. */
  bumpID: string;
  /** The station whose lines it marked; "" for a whole round. */
  station: string;
};
/**
 * One row per order, since orderID is the primary key. `day` is stored beside closedAt, so a day's
 * report matches it exactly and doesn't have to work it out from a time.
 */
export type ClosingRow = {
  orderID: string;
  vendorID: string;
  method: string;
  amountCents: number;
  closedAt: string;
  day: string;
};
/**
 * The conditions add up: an order has to meet each one given, and the limit applies to what is
 * left.
 */
export type OrdersQuery = {
  isOpenOnly: boolean;
  /** Orders after this one in the sequence (a page's cursor); 0 from the start. */
  afterSeq: number;
  limit: number;
  /**
   * Left out, it filters nothing. An empty list is still a filter and doesn't mean every order.
   */
  orderIDs?: readonly string[];
  /**
   * Compared with updatedAt as text and strictly greater, so both must be written in one format
   * that sorts by time.
   */
  changedSince?: string;
};
/**
 * quantity and totalCents are sums over all the lines sharing the description, not the values of
 * one line.
 */
export type DayProductRow = { productDescription: string; quantity: number; totalCents: number };
// ---- end of the console's tables

const closedList = CLOSED_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');

/**
 * Calls to better-sqlite3 are synchronous, so a method here finishes before any other request
 * runs. The methods store and fetch without judging whether a change is allowed, such as moving a
 * settled payment. Callers check that first, and put a check and the writes that rely on it into
 * one transaction.
 */
export class Store {
  private readonly db: Database.Database;
  /**
   * Prepared statements by their exact SQL text. Values are bound rather than written into the
   * text, so the map grows with the number of query shapes and not with the data.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * The order matters: the file's permissions are set before SQLite opens it, tables come before
   * the columns added to them, columns before the indexes that use them, and the seed last, when
   * every table has its final shape.
   */
  constructor(dataDir: string) {
    // The mode applies to folders created here; one that already exists keeps its own.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, DATABASE_FILE);
    // It holds the e-mails that sign customers in: its owner's alone, journals included.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to openSync counts only when the file is created, so a file already there
    // with wider permissions is narrowed here.
    chmodSync(file, 0o600);
    this.db = new Database(file);
    // WAL mode keeps recent writes in a -wal file with a -shm index beside it. Both can hold
    // customer data, so any that exist are narrowed as well.
    this.db.pragma('journal_mode = WAL');
    for (const journal of [`${file}-wal`, `${file}-shm`])
      if (existsSync(journal)) chmodSync(journal, 0o600);
    // A save the app was told is stored must survive a power cut, not only a crash.
    this.db.pragma('synchronous = FULL');
    // SQLite keeps this setting per connection and not in the file, so it is set at each opening.
    // The REFERENCES clauses of the schema are enforced only while it is on.
    this.db.pragma('foreign_keys = ON');
    // Waits up to two seconds for another connection's lock before a statement fails as busy.
    this.db.pragma('busy_timeout = 2000');
    this.db.exec(SCHEMA);
    // Must come before the next line, whose indexes name the columns added here.
    this.addSequenceColumns();
    this.db.exec(SEQUENCE_INDEXES);
    this.db.exec(CONSOLE_SCHEMA);
    // Needs the bumps table, which the line above creates in a folder that has none.
    this.addBumpColumns();
    this.seedIfEmpty();
  }

  /**
   * Every statement throws after this, the cached ones included. Waiting group commits are not
   * flushed here, so they should have settled first.
   */
  close(): void {
    this.db.close();
  }

  /** Runs `work` in one transaction: a refusal thrown inside stores nothing. */
  transaction<T>(work: () => T): T {
    // db.transaction only wraps the function, hence the second pair of brackets. `work` has to be
    // synchronous: a transaction can't stay open across an await. Called inside another
    // transaction it becomes a savepoint, so an error undoes this part and the caller may still
    // carry on.
    return this.db.transaction(work)();
  }

  // ---- group commits
  private grouped: { work: () => unknown; settle: (error: unknown, value?: unknown) => void }[] =
    [];

  /**
   * Runs `work` like `transaction`, but together with the other works that arrive within
   * the next couple of milliseconds: each in a savepoint of its own (a refusal thrown
   * inside one stores nothing of it and leaves the others be), all in one transaction and
   * so one sync to disk. The promise settles only once that sync is done, so nothing is
   * answered before it is stored; with synchronous=FULL a crowd's saves then cost one
   * sync per group, not one each. The short wait lets a group grow while requests are
   * still arriving; on a busy disk a sync costs far more than it.
   */
  groupCommit<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Only the first work of a group starts the timer, and later ones don't extend it. Works
      // arriving at 0 and 1 ms normally share a commit; one that arrives after the group has been
      // taken starts the next.
      if (this.grouped.length === 0) setTimeout(() => this.commitGroup(), GROUP_WAIT_MS);
      this.grouped.push({
        work,
        // An undefined error means success here, which is why commitGroup never passes on a thrown
        // undefined as it is.
        settle: (error, value) => (error === undefined ? resolve(value as T) : reject(error)),
      });
    });
  }

  /**
   * Runs the waiting works in order of arrival. Their promises are settled after the outer
   * transaction has ended, never from inside it.
   */
  private commitGroup(): void {
    const group = this.grouped;
    // Swapped for a new list before any work runs, so that whatever is added from now on finds it
    // empty and starts a timer of its own.
    this.grouped = [];
    // Each work adds exactly one outcome, a value or an error, so outcomes[i] belongs to group[i].
    const outcomes: { error?: unknown; value?: unknown }[] = [];
    try {
      this.db.transaction(() => {
        for (const { work } of group) {
          try {
            // A transaction inside one is a savepoint (better-sqlite3).
            outcomes.push({ value: this.db.transaction(work)() });
          } catch (error) {
            // Code may throw undefined or null. Passed on as it is, undefined would resolve the
            // promise of a write that was rolled back.
            outcomes.push({ error: error ?? new Error('a grouped write failed') });
          }
        }
      })();
    } catch (error) {
      // The commit itself failed: nothing of the group is stored.
      for (const { settle } of group) settle(error ?? new Error('the commit failed'));
      // Some outcomes may hold values from works that succeeded before the commit failed.
      // Returning here keeps those from being reported as stored.
      return;
    }
    // Reached only after the commit has returned. A work that failed rejects with its own error
    // while its neighbours resolve.
    group.forEach(({ settle }, i) => settle(outcomes[i].error, outcomes[i].value));
  }
  // ---- end of group commits

  private sql(text: string): Database.Statement {
    // Preparing a statement parses and plans it, so each text goes through that once. Every method
    // that asks for the same text shares one statement object.
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private addSequenceColumns(): void {
    // Adding a column and filling it must succeed together. Were the column kept without its
    // values, the next start would find it present, skip the table and leave every row at 0.
    this.transaction(() => {
      for (const [table, column] of SEQUENCE_COLUMNS) {
        const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
        // True for a new folder, where SCHEMA already made the column, and for one upgraded at an
        // earlier start. This makes the method harmless to repeat.
        if (columns.some((c) => c.name === column)) continue;
        // Names of tables and columns can't be bound as parameters; these come from the constant
        // list above. SQLite also demands a default when a NOT NULL column is added.
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
        // Rows with rowids 1, 2 and 5 get 1, 2 and 5. Gaps do no harm, since only the order
        // counts, and nextSeq then continues with 6.
        this.db.exec(`UPDATE ${table} SET ${column} = rowid`);
      }
    });
  }

  /** Bumps kept before a recall could name one, or a station marked one, get both columns. */
  private addBumpColumns(): void {
    // Lists the columns the table has now. CONSOLE_SCHEMA creates bumps without these two, so a
    // new folder gets them here as well.
    const columns = this.db.prepare('PRAGMA table_info(bumps)').all() as { name: string }[];
    for (const column of ['bumpID', 'station'])
      if (!columns.some((c) => c.name === column))
        this.db.exec(`ALTER TABLE bumps ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
    // Created here and not in CONSOLE_SCHEMA, where bumpID would not exist yet.
    this.db.exec('CREATE INDEX IF NOT EXISTS bumps_by_id ON bumps (bumpID)');
  }

  private seedIfEmpty(): void {
    const { count } = this.sql('SELECT COUNT(*) AS count FROM vendors').get() as {
      count: number;
    };
    // A single establishment is enough to count as seeded, so later changes to SEED_VENDORS don't
    // reach a database that already has its data.
    if (count > 0) return;
    const insertVendor = this.sql(
      `INSERT INTO vendors (vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity, position)
       VALUES (@vendorID, @vendorName, @vendorCPFCNPJ, @pixKey, @pixName, @pixCity, @position)`,
    );
    const insertLocation = this.sql(
      'INSERT INTO locations (locationID, vendorID, locationDescr, position) VALUES (?, ?, ?, ?)',
    );
    const insertCategory = this.sql(
      'INSERT INTO categories (vendorID, category, position) VALUES (?, ?, ?)',
    );
    const insertProduct = this.sql(
      `INSERT INTO products (productID, vendorID, category, productCode, productDescription, priceCents,
         picture, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One transaction, because a seed cut short after its first vendor would pass the count above
    // at the next start and never be completed.
    this.transaction(() => {
      SEED_VENDORS.forEach((vendor, v) => {
        const { vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity } = vendor;
        insertVendor.run({
          vendorID,
          vendorName,
          vendorCPFCNPJ,
          pixKey,
          pixName,
          pixCity,
          position: v,
        });
        vendor.locations.forEach((l, i) =>
          insertLocation.run(l.locationID, vendor.vendorID, l.locationDescr, i),
        );
        // Counts through the whole menu and doesn't restart at each category: with three products
        // in the first category, the second begins at 3. The product's id, its picture and its
        // place in the list all use this number, so it must advance once for each product.
        let position = 0;
        vendor.menu.forEach((category, c) => {
          insertCategory.run(vendor.vendorID, category.category, c);
          for (const product of category.products) {
            insertProduct.run(
              productIdFor(vendor, position),
              vendor.vendorID,
              category.category,
              product.productCode,
              product.productDescription,
              product.priceCents,
              pictureFileFor(vendor, position),
              position,
            );
            position++;
          }
        });
      });
    });
  }

  // ---- establishments and menus

  vendor(vendorID: string): VendorRow | undefined {
    // Leaves out the Pix fields, which only vendorPix reads, so they don't travel with an ordinary
    // look-up.
    return this.sql(
      'SELECT vendorID, vendorName, vendorCPFCNPJ FROM vendors WHERE vendorID = ?',
    ).get(vendorID) as VendorRow | undefined;
  }

  vendors(): VendorRow[] {
    return this.sql(
      'SELECT vendorID, vendorName, vendorCPFCNPJ FROM vendors ORDER BY position',
    ).all() as VendorRow[];
  }

  /**
   * The establishment must be known to exist: an unknown id gives undefined, which the return type
   * doesn't show.
   */
  vendorPix(vendorID: string): VendorPix {
    return this.sql('SELECT pixKey, pixName, pixCity FROM vendors WHERE vendorID = ?').get(
      vendorID,
    ) as VendorPix;
  }

  /**
   * Asks for both ids, so a location of another establishment is not found, just like one that
   * doesn't exist.
   */
  location(locationID: string, vendorID: string): LocationRow | undefined {
    return this.sql(
      'SELECT locationID, locationDescr FROM locations WHERE locationID = ? AND vendorID = ?',
    ).get(locationID, vendorID) as LocationRow | undefined;
  }

  locationsOf(vendorID: string): LocationRow[] {
    return this.sql(
      'SELECT locationID, locationDescr FROM locations WHERE vendorID = ? ORDER BY position',
    ).all(vendorID) as LocationRow[];
  }

  categoriesOf(vendorID: string): string[] {
    const rows = this.sql(
      'SELECT category FROM categories WHERE vendorID = ? ORDER BY position',
    ).all(vendorID) as { category: string }[];
    return rows.map((row) => row.category);
  }

  productsOf(vendorID: string): ProductRow[] {
    return this.sql('SELECT * FROM products WHERE vendorID = ? ORDER BY position').all(
      vendorID,
    ) as ProductRow[];
  }

  /**
   * Bound to the establishment like `location`: a product from another menu comes back as
   * undefined.
   */
  product(productID: string, vendorID: string): ProductRow | undefined {
    return this.sql('SELECT * FROM products WHERE productID = ? AND vendorID = ?').get(
      productID,
      vendorID,
    ) as ProductRow | undefined;
  }

  // ---- accounts

  user(userID: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE userID = ?').get(userID) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    // NOCASE ignores case for the ASCII letters only: "ANA" finds "ana", but "É" doesn't find "é".
    return this.sql('SELECT * FROM users WHERE userEmail = ? COLLATE NOCASE').get(email) as
      UserRow | undefined;
  }

  /**
   * A new account starts unverified whatever the caller holds, since the 0 is part of the
   * statement. An id or e-mail already stored makes it throw.
   */
  insertUser(user: Omit<UserRow, 'isEmailVerified'> & { createdAt: string }): void {
    this.sql(
      `INSERT INTO users (userID, userName, userEmail, passwordHash, verificationCode, isEmailVerified, userRole, createdAt)
       VALUES (@userID, @userName, @userEmail, @passwordHash, @verificationCode, 0, @userRole, @createdAt)`,
    ).run(user);
  }

  /** False when no account has this id. */
  markVerified(userID: string): boolean {
    // `changes` counts the rows matched, even if the value was 1 already, so verifying an account
    // twice still gives true.
    return (
      this.sql('UPDATE users SET isEmailVerified = 1 WHERE userID = ?').run(userID).changes > 0
    );
  }

  // ---- orders and their items

  order(orderID: string): OrderRow | undefined {
    return this.sql('SELECT * FROM orders WHERE orderID = ?').get(orderID) as OrderRow | undefined;
  }

  /** The customer's most recently changed order there that is not closed. */
  activeOrder(userID: string, vendorID: string): OrderRow | undefined {
    // closedList is written into the text because it comes from a constant. seq settles a tie when
    // two orders were changed at the same time: the one made later wins.
    return this.sql(
      `SELECT * FROM orders WHERE userID = ? AND vendorID = ? AND statusID NOT IN (${closedList})
       ORDER BY updatedAt DESC, seq DESC LIMIT 1`,
    ).get(userID, vendorID) as OrderRow | undefined;
  }

  /**
   * The flag yields two SQL texts, and so two cached statements.
   */
  ordersOf(vendorID: string, isOpenOnly: boolean): OrderRow[] {
    return this.sql(
      `SELECT * FROM orders WHERE vendorID = ? ${isOpenOnly ? `AND statusID NOT IN (${closedList})` : ''}
       ORDER BY seq`,
    ).all(vendorID) as OrderRow[];
  }

  /**
   * A number is taken only while its tab is open; closing the tab frees it. Leaving out
   * exceptOrderID lets a tab be given the number it already has. Check and assignment belong in
   * one transaction.
   */
  isTabNumberTaken(vendorID: string, tabNumber: string, exceptOrderID: string): boolean {
    return !!this.sql(
      `SELECT 1 FROM orders WHERE vendorID = ? AND tabNumber = ? AND orderID <> ?
       AND statusID NOT IN (${closedList})`,
    ).get(vendorID, tabNumber, exceptOrderID);
  }

  /**
   * seq is worked out inside the INSERT itself, so no other write can take the same value between
   * a read and this one. An orderID that exists already makes it throw.
   */
  insertOrder(order: NewOrder): void {
    this.sql(
      `INSERT INTO orders (orderID, vendorID, userID, clientName, locationID, locationDescr, tabNumber,
         orderMessage, statusID, orderDT, createdAt, updatedAt, seq)
       VALUES (@orderID, @vendorID, @userID, @clientName, @locationID, @locationDescr, '',
         @orderMessage, 'InProgress', @orderDT, @now, @now, ${nextSeq('orders')})`,
    ).run(order);
  }

  setOrderMessage(orderID: string, orderMessage: string, now: string): void {
    this.changeOrder(orderID, 'orderMessage', orderMessage, now);
  }

  setOrderStatus(orderID: string, statusID: OrderStatus, now: string): void {
    this.changeOrder(orderID, 'statusID', statusID, now);
  }

  setTabNumber(orderID: string, tabNumber: string, now: string): void {
    this.changeOrder(orderID, 'tabNumber', tabNumber, now);
  }

  // Every change moves `updatedAt`: it decides which open order is the customer's active one.
  private changeOrder(
    orderID: string,
    column: 'orderMessage' | 'statusID' | 'tabNumber',
    value: string,
    now: string,
  ): void {
    // A column name can't be a bound parameter, so it is part of the text, limited by the type to
    // the three listed. An unknown orderID changes no row and raises no error.
    this.sql(`UPDATE orders SET ${column} = ?, updatedAt = ? WHERE orderID = ?`).run(
      value,
      now,
      orderID,
    );
  }

  /**
   * For changes that leave the order's own row alone. Writes to items don't move updatedAt, so
   * without this call a query with changedSince would not see them.
   */
  touchOrder(orderID: string, now: string): void {
    this.sql('UPDATE orders SET updatedAt = ? WHERE orderID = ?').run(now, orderID);
  }

  itemsOf(orderID: string): ItemRow[] {
    return this.sql('SELECT * FROM order_items WHERE orderID = ? ORDER BY seq').all(
      orderID,
    ) as ItemRow[];
  }

  item(orderItemsID: string): ItemRow | undefined {
    return this.sql('SELECT * FROM order_items WHERE orderItemsID = ?').get(orderItemsID) as
      ItemRow | undefined;
  }

  /**
   * An order without items gives 1, one whose highest is 4 gives 5. The number is not reserved, so
   * it should be read and used within one transaction.
   */
  nextItemSeq(orderID: string): number {
    const { next } = this.sql(
      'SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM order_items WHERE orderID = ?',
    ).get(orderID) as { next: number };
    return next;
  }

  /**
   * The item starts as Ordered whatever the caller passes. quantity and quantityOriginal are
   * separate values, and the caller supplies both.
   */
  insertItem(item: NewItem): void {
    this.sql(
      `INSERT INTO order_items (orderItemsID, orderID, seq, productID, productCode, productDescription, url,
         priceCents, quantity, quantityOriginal, itemObs, statusID, createdAt)
       VALUES (@orderItemsID, @orderID, @seq, @productID, @productCode, @productDescription, @url,
         @priceCents, @quantity, @quantityOriginal, @itemObs, 'Ordered', @createdAt)`,
    ).run(item);
  }

  setItemStatus(orderItemsID: string, statusID: ItemStatus): void {
    this.changeItem(orderItemsID, 'statusID', statusID);
  }

  setItemQuantity(orderItemsID: string, quantity: number): void {
    this.changeItem(orderItemsID, 'quantity', quantity);
  }

  /**
   * Touches the item's row only. The order's updatedAt stays as it was, so a caller who wants the
   * change noticed calls touchOrder too.
   */
  private changeItem(
    orderItemsID: string,
    column: 'statusID' | 'quantity',
    value: string | number,
  ): void {
    this.sql(`UPDATE order_items SET ${column} = ? WHERE orderItemsID = ?`).run(
      value,
      orderItemsID,
    );
  }

  /**
   * Tells a repeated save from a new one by its hash within the order. The same hash on another
   * order doesn't count.
   */
  isSaved(orderID: string, saveHash: string): boolean {
    return !!this.sql('SELECT 1 FROM order_saves WHERE orderID = ? AND saveHash = ?').get(
      orderID,
      saveHash,
    );
  }

  /**
   * The pair of order and hash is the primary key, so recording a save twice throws. Checked with
   * isSaved and stored in one transaction with the items, a repeat adds nothing.
   */
  insertSave(orderID: string, saveHash: string, now: string): void {
    this.sql('INSERT INTO order_saves (orderID, saveHash, savedAt) VALUES (?, ?, ?)').run(
      orderID,
      saveHash,
      now,
    );
  }

  /**
   * Counts distinct saves, as a repeated hash can't be stored a second time.
   */
  saveCount(orderID: string): number {
    const { saves } = this.sql('SELECT COUNT(*) AS saves FROM order_saves WHERE orderID = ?').get(
      orderID,
    ) as { saves: number };
    return saves;
  }

  // ---- payments

  latestPaymentOf(orderID: string): PaymentRow | undefined {
    // The newest by sequence in any status, a canceled one included; pendingPaymentOf is the one
    // that asks for an unpaid charge.
    return this.sql('SELECT * FROM payments WHERE orderID = ? ORDER BY seq DESC LIMIT 1').get(
      orderID,
    ) as PaymentRow | undefined;
  }

  // ---- a save cancels the pending charge
  pendingPaymentOf(orderID: string): PaymentRow | undefined {
    return this.sql(
      "SELECT * FROM payments WHERE orderID = ? AND paymentStatus = 'PendingPix' ORDER BY seq DESC LIMIT 1",
    ).get(orderID) as PaymentRow | undefined;
  }
  // ---- end of a save cancels the pending charge

  hasPendingPayment(orderID: string): boolean {
    return !!this.sql(
      "SELECT 1 FROM payments WHERE orderID = ? AND paymentStatus = 'PendingPix'",
    ).get(orderID);
  }

  /** A customer's payments in these statuses, across establishments, newest first. */
  paymentsOf(
    userID: string,
    statuses: readonly PaymentStatus[],
  ): (PaymentRow & { vendorName: string; tabNumber: string })[] {
    // Takes one placeholder per status, so each list length has its own cached statement. The
    // joins lose no payment, because foreign keys guarantee its vendor and its order. An empty
    // list of statuses matches nothing.
    return this.sql(
      `SELECT p.*, v.vendorName, o.tabNumber FROM payments p
       JOIN vendors v ON v.vendorID = p.vendorID JOIN orders o ON o.orderID = p.orderID
       WHERE p.userID = ? AND p.paymentStatus IN (${statuses.map(() => '?').join(', ')})
       ORDER BY p.seq DESC`,
    ).all(userID, ...statuses) as (PaymentRow & { vendorName: string; tabNumber: string })[];
  }

  payment(paymentID: string): PaymentRow | undefined {
    return this.sql('SELECT * FROM payments WHERE paymentID = ?').get(paymentID) as
      PaymentRow | undefined;
  }

  insertPayment(row: PaymentRow & { createdAt: string }): void {
    this.sql(
      `INSERT INTO payments (paymentID, orderID, vendorID, userID, valueCents, pixChave, paymentStatus,
         invoiceDate, paymentDate, createdAt, seq)
       VALUES (@paymentID, @orderID, @vendorID, @userID, @valueCents, @pixChave, @paymentStatus,
         @invoiceDate, @paymentDate, @createdAt, ${nextSeq('payments')})`,
    ).run(row);
  }

  /**
   * Sets the status and date without looking at the current ones, and serves for any status, not
   * just paid ones. Whether the payment is still pending is for the caller to check, in the same
   * transaction.
   */
  settlePayment(paymentID: string, paymentStatus: PaymentStatus, paymentDate: string): void {
    this.sql('UPDATE payments SET paymentStatus = ?, paymentDate = ? WHERE paymentID = ?').run(
      paymentStatus,
      paymentDate,
      paymentID,
    );
  }

  // ---- waiter calls

  insertCall(call: NewCall): void {
    this.sql(
      `INSERT INTO calls (requestID, vendorID, userID, locationDescr, requestDescr, requestStatus, timeStamp,
         createdAt, seq)
       VALUES (@requestID, @vendorID, @userID, @locationDescr, @requestDescr, 'Raised', @timeStamp,
         @createdAt, ${nextSeq('calls')})`,
    ).run(call);
  }

  /**
   * The tab shown is the one open when the list is read, not when the call was raised. The LEFT
   * JOIN keeps calls from customers without a tab, and the inner LIMIT 1 keeps a call from
   * appearing twice.
   */
  callsOf(vendorID: string, isOpenOnly: boolean): unknown[] {
    return this.sql(
      `SELECT c.requestID, c.vendorID, c.userID, u.userName, c.locationDescr, c.requestDescr, c.requestStatus,
         c.timeStamp, c.createdAt, c.closedAt,
         COALESCE(o.orderID, '') AS orderID, COALESCE(o.tabNumber, '') AS tabNumber,
         COALESCE(o.locationID, '') AS locationID
       FROM calls c JOIN users u ON u.userID = c.userID
       -- The caller's open tab there, if any: the customer holds at most one at a time.
       LEFT JOIN orders o ON o.orderID = (
         SELECT orderID FROM orders WHERE userID = c.userID AND vendorID = c.vendorID
           AND statusID NOT IN (${closedList}) ORDER BY updatedAt DESC LIMIT 1)
       WHERE c.vendorID = ? ${isOpenOnly ? "AND c.requestStatus = 'Raised'" : ''} ORDER BY c.seq`,
    ).all(vendorID);
  }

  call(requestID: string): CallRow | undefined {
    return this.sql('SELECT vendorID, userID, requestStatus FROM calls WHERE requestID = ?').get(
      requestID,
    ) as CallRow | undefined;
  }

  /**
   * The call stays in the table and merely drops out of the open list, so callsOf can still return
   * it when closed calls are wanted.
   */
  closeCall(requestID: string, now: string): void {
    this.sql("UPDATE calls SET requestStatus = 'Closed', closedAt = ? WHERE requestID = ?").run(
      now,
      requestID,
    );
  }

  // ---- the e-mail stand-in's outbox

  insertMessage(message: OutboxMessage): void {
    this.sql(
      `INSERT INTO outbox (messageID, receivedAt, sender, recipient, subject, body, seq)
       VALUES (@messageID, @receivedAt, @from, @to, @subject, @body, ${nextSeq('outbox')})`,
    ).run(message);
  }

  // ---- the outbox in pages
  /** Where a message stands in the outbox, for the page before it. */
  outboxSeqOf(messageID: string): number | undefined {
    // An unknown message gives undefined. Passed on as beforeSeq that would mean no bound, and so
    // the newest page.
    const row = this.sql('SELECT seq FROM outbox WHERE messageID = ?').get(messageID) as
      { seq: number } | undefined;
    return row?.seq;
  }

  /** The newest `limit` messages before `beforeSeq` (to one recipient), oldest first. */
  outboxPage(page: { to?: string; limit: number; beforeSeq?: number }): OutboxMessage[] {
    // A NULL parameter switches its condition off, so one statement serves all four combinations.
    // The missing values become null explicitly because better-sqlite3 throws when a named
    // parameter is absent.
    const rows = this.sql(
      `SELECT messageID, receivedAt, sender AS "from", recipient AS "to", subject, body FROM outbox
       WHERE (@to IS NULL OR recipient = @to) AND (@beforeSeq IS NULL OR seq < @beforeSeq)
       ORDER BY seq DESC LIMIT @limit`,
    ).all({ to: page.to ?? null, beforeSeq: page.beforeSeq ?? null, limit: page.limit });
    // The query has to run newest first for LIMIT to keep the right rows. With messages 1 to 10,
    // beforeSeq 8 and limit 3, it finds 7, 6, 5, and this returns 5, 6, 7.
    return (rows as OutboxMessage[]).reverse();
  }
  // ---- end of the outbox in pages

  outbox(to?: string): OutboxMessage[] {
    // "from" and "to" are quoted because both are SQL keywords.
    const select = `SELECT messageID, receivedAt, sender AS "from", recipient AS "to", subject, body FROM outbox`;
    return (
      to === undefined
        ? this.sql(`${select} ORDER BY seq`).all()
        : this.sql(`${select} WHERE recipient = ? ORDER BY seq`).all(to)
    ) as OutboxMessage[];
  }

  // ---- the console's statements: stations, thresholds, pages of orders, bumps, closings

  thresholdsOf(vendorID: string): Thresholds | undefined {
    // Undefined until the establishment has set its own; the choice of a default is left to the
    // caller.
    return this.sql('SELECT amberMinutes, redMinutes FROM console_settings WHERE vendorID = ?').get(
      vendorID,
    ) as Thresholds | undefined;
  }

  setThresholds(vendorID: string, { amberMinutes, redMinutes }: Thresholds): void {
    // The first call inserts and later ones overwrite both numbers, so an establishment never has
    // more than one row.
    this.sql(
      `INSERT INTO console_settings (vendorID, amberMinutes, redMinutes) VALUES (?, ?, ?)
       ON CONFLICT (vendorID) DO UPDATE SET amberMinutes = excluded.amberMinutes,
         redMinutes = excluded.redMinutes`,
    ).run(vendorID, amberMinutes, redMinutes);
  }

  stationsOf(vendorID: string): StationRow[] {
    // Holds only the categories that were given a station. One without a row is simply missing
    // from the list, and the caller decides where it goes.
    return this.sql('SELECT category, station FROM category_stations WHERE vendorID = ?').all(
      vendorID,
    ) as StationRow[];
  }

  setStation(vendorID: string, category: string, station: string): void {
    this.sql(
      `INSERT INTO category_stations (vendorID, category, station) VALUES (?, ?, ?)
       ON CONFLICT (vendorID, category) DO UPDATE SET station = excluded.station`,
    ).run(vendorID, category, station);
  }

  /** A page of an establishment's orders; every condition is a bound parameter. */
  ordersPage(vendorID: string, query: OrdersQuery): (OrderRow & { seq: number })[] {
    // Conditions and values grow side by side, and each placeholder must meet its value in the
    // same order. Open orders with two ids make "vendorID = ? AND seq > ? AND statusID NOT IN (…)
    // AND orderID IN (?, ?)", with the vendor, the cursor, both ids and last the limit.
    const where = ['vendorID = ?', 'seq > ?'];
    const values: (string | number)[] = [vendorID, query.afterSeq];
    if (query.isOpenOnly) where.push(`statusID NOT IN (${closedList})`);
    if (query.changedSince !== undefined) {
      where.push('updatedAt > ?');
      values.push(query.changedSince);
    }
    if (query.orderIDs) {
      where.push(`orderID IN (${query.orderIDs.map(() => '?').join(', ') || "''"})`);
      values.push(...query.orderIDs);
    }
    // Ordered by seq, so the seq of the last row returned is the afterSeq of the next page. Orders
    // created meanwhile come after it and can't shift the pages.
    return this.sql(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY seq LIMIT ?`).all(
      ...values,
      query.limit,
    ) as (OrderRow & { seq: number })[];
  }

  /**
   * seq is counted over the whole table and not per establishment, so one establishment's numbers
   * may have gaps.
   */
  insertBump(bump: Omit<BumpRow, 'seq'>): void {
    this.sql(
      `INSERT INTO bumps (vendorID, orderID, roundAt, previous, bumpedAt, bumpID, station, seq)
       VALUES (@vendorID, @orderID, @roundAt, @previous, @bumpedAt, @bumpID, @station, ${nextSeq('bumps')})`,
    ).run(bump);
  }

  bump(bumpID: string): BumpRow | undefined {
    // The second condition leaves out the older bumps that have no id of their own, which could
    // not be told apart here.
    return this.sql("SELECT * FROM bumps WHERE bumpID = ? AND bumpID <> ''").get(bumpID) as
      BumpRow | undefined;
  }

  /** The latest bumps of a station (any station when undefined) on tabs still open. */
  recentBumpsOf(vendorID: string, station: string | undefined, limit: number): BumpRow[] {
    // The station is passed twice: once to test whether it was given, once to compare. Asking for
    // "bar" leaves out whole-round bumps. Closed tabs are dropped before the limit applies, so
    // they don't use up places in the list.
    return this.sql(
      `SELECT b.* FROM bumps b JOIN orders o ON o.orderID = b.orderID
       WHERE b.vendorID = ? AND (? IS NULL OR b.station = ?) AND o.statusID NOT IN (${closedList})
       ORDER BY b.seq DESC LIMIT ?`,
    ).all(vendorID, station ?? null, station ?? null, limit) as BumpRow[];
  }

  /**
   * Unlike recentBumpsOf, it doesn't look at the tab, so the bump found may belong to one that is
   * closed.
   */
  latestBumpOf(vendorID: string): BumpRow | undefined {
    return this.sql('SELECT * FROM bumps WHERE vendorID = ? ORDER BY seq DESC LIMIT 1').get(
      vendorID,
    ) as BumpRow | undefined;
  }

  /**
   * Goes by seq, which older bumps without an id have too. Numbers can come back: if the highest,
   * 7, is deleted, the next bump gets 7 again, so a seq should not be kept as a lasting reference.
   */
  deleteBump(vendorID: string, seq: number): void {
    this.sql('DELETE FROM bumps WHERE vendorID = ? AND seq = ?').run(vendorID, seq);
  }

  /**
   * An order that already has a closing makes this throw, which inside a transaction also undoes
   * whatever else the closing had written.
   */
  insertClosing(closing: ClosingRow): void {
    this.sql(
      `INSERT INTO closings (orderID, vendorID, method, amountCents, closedAt, day, seq)
       VALUES (@orderID, @vendorID, @method, @amountCents, @closedAt, @day, ${nextSeq('closings')})`,
    ).run(closing);
  }

  closingOf(orderID: string): ClosingRow | undefined {
    return this.sql('SELECT * FROM closings WHERE orderID = ?').get(orderID) as
      ClosingRow | undefined;
  }

  closingsOf(vendorID: string, day: string): ClosingRow[] {
    return this.sql('SELECT * FROM closings WHERE vendorID = ? AND day = ? ORDER BY seq').all(
      vendorID,
      day,
    ) as ClosingRow[];
  }

  /** What the day's closed tabs sold, by product; cancelled items were not charged. */
  dayProducts(vendorID: string, day: string): DayProductRow[] {
    // Sums the items' own prices: two units and then one more of a product at 1200 cents give
    // quantity 3 and totalCents 3600. Discounts and service charges are no part of it, so the sum
    // can differ from the amounts in closingsOf. Lines are grouped by the description stored with
    // the item, so a renamed product appears under both names. A day without closings gives an
    // empty list.
    return this.sql(
      `SELECT i.productDescription, SUM(i.quantity) AS quantity,
         SUM(i.quantity * i.priceCents) AS totalCents
       FROM closings c JOIN order_items i ON i.orderID = c.orderID
       WHERE c.vendorID = ? AND c.day = ? AND i.statusID <> 'Canceled'
       GROUP BY i.productDescription ORDER BY totalCents DESC, i.productDescription`,
    ).all(vendorID, day) as DayProductRow[];
  }
  // ---- end of the console's statements
}
