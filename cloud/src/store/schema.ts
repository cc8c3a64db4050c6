/** The tables of the data folder, created on first start; CREATE IF NOT EXISTS adds later ones to older folders. */
export const SCHEMA = `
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
export const SEQUENCE_COLUMNS = [
  ['vendors', 'position'],
  ['orders', 'seq'],
  ['calls', 'seq'],
  ['payments', 'seq'],
  ['outbox', 'seq'],
] as const;

/**
 * These indexes stand apart from the tables because CREATE TABLE IF NOT EXISTS leaves an existing
 * table as it is: in an older folder the `seq` columns exist only once those of SEQUENCE_COLUMNS
 * have been added, and an index on a missing column fails. So they must run after that step, on
 * new folders and old ones alike. The leading column is the one a reader filters by: a page of
 * orders asks for one `vendorID` with `seq > ?` in `seq` order, which `orders_by_seq` answers
 * without a sort. None of them is UNIQUE, so they speed up the order but do not enforce distinct
 * numbers.
 */
export const SEQUENCE_INDEXES = `
CREATE INDEX IF NOT EXISTS orders_by_seq ON orders (vendorID, seq);
CREATE INDEX IF NOT EXISTS calls_by_seq ON calls (vendorID, seq);
CREATE INDEX IF NOT EXISTS payments_by_seq ON payments (orderID, seq);
CREATE INDEX IF NOT EXISTS outbox_by_seq ON outbox (seq);
`;

/** Added for the establishment's console; CREATE IF NOT EXISTS migrates older folders too. */
export const CONSOLE_SCHEMA = `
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

/**
 * The books: every closing of a tab with its payments, and the reversal that voided one
 * when the tab was reopened. A tab may have several closings; at most one is not voided.
 */
export const BOOKS_SCHEMA = `
CREATE TABLE IF NOT EXISTS book_settings (
  vendorID TEXT PRIMARY KEY REFERENCES vendors(vendorID),
  serviceChargePercent INTEGER NOT NULL,
  dayCutoffHour INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tab_closings (
  closingID TEXT PRIMARY KEY,
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  productsCents INTEGER NOT NULL,
  serviceCents INTEGER NOT NULL,
  servicePercent INTEGER NOT NULL,
  changeCents INTEGER NOT NULL,
  closedAt TEXT NOT NULL,
  day TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tab_closings_by_day ON tab_closings (vendorID, day, seq);
CREATE INDEX IF NOT EXISTS tab_closings_by_order ON tab_closings (orderID, seq);
CREATE TABLE IF NOT EXISTS closing_payments (
  closingID TEXT NOT NULL REFERENCES tab_closings(closingID),
  position INTEGER NOT NULL,
  method TEXT NOT NULL,
  amountCents INTEGER NOT NULL,
  receivedCents INTEGER NOT NULL,
  PRIMARY KEY (closingID, position)
);
CREATE TABLE IF NOT EXISTS payment_covers (
  paymentID TEXT NOT NULL REFERENCES payments(paymentID),
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  position INTEGER NOT NULL,
  productsCents INTEGER NOT NULL,
  serviceCents INTEGER NOT NULL,
  PRIMARY KEY (paymentID, orderID)
);
CREATE INDEX IF NOT EXISTS payment_covers_by_order ON payment_covers (orderID);
CREATE TABLE IF NOT EXISTS closing_reversals (
  closingID TEXT PRIMARY KEY REFERENCES tab_closings(closingID),
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  reason TEXT NOT NULL,
  reversedBy TEXT NOT NULL,
  reversedAt TEXT NOT NULL
);
`;

/**
 * The first consoles kept one closing per tab with one method; each becomes a closing of
 * the books with that one payment (none for a tab that had nothing to pay).
 */
export const MIGRATE_FIRST_CLOSINGS = `
INSERT OR IGNORE INTO tab_closings (closingID, orderID, vendorID, productsCents, serviceCents,
  servicePercent, changeCents, closedAt, day, seq)
  SELECT 'first-' || orderID, orderID, vendorID, amountCents, 0, 0, 0, closedAt, day, seq FROM closings;
INSERT OR IGNORE INTO closing_payments (closingID, position, method, amountCents, receivedCents)
  SELECT 'first-' || orderID, 0, method, amountCents, amountCents FROM closings WHERE method <> 'none';
DELETE FROM closings;
`;

/** Charges issued before a charge could cover several tabs cover the one they name. */
export const MIGRATE_PAYMENT_COVERS = `
INSERT OR IGNORE INTO payment_covers (paymentID, orderID, position, productsCents, serviceCents)
  SELECT paymentID, orderID, 0, productsCents, serviceCents FROM payments
  WHERE paymentID NOT IN (SELECT paymentID FROM payment_covers);
`;

/** Columns added after the first data folders were made, with how older rows are filled. */
export const ADDED_COLUMNS = [
  {
    table: 'payments',
    column: 'productsCents',
    fill: 'UPDATE payments SET productsCents = valueCents',
  },
  { table: 'payments', column: 'serviceCents', fill: '' },
  { table: 'payments', column: 'servicePercent', fill: '' },
  { table: 'order_items', column: 'locationID', fill: '', isText: true },
  { table: 'order_items', column: 'locationDescr', fill: '', isText: true },
] as const;
