/**
 * The people on the record: members of staff with their PIN hashes, their sessions and
 * the devices enrolled, each tab's waiter, and the record of who did what, which is only
 * ever added to. Sessions and device tokens are kept as hashes too: a copy of the
 * database opens no door.
 */
import type { Migration, MigrationDb } from './types';

const PEOPLE_TABLES = `
CREATE TABLE IF NOT EXISTS staff_members (
  memberID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  pinHash TEXT NOT NULL,
  isActive INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_members_by_vendor ON staff_members (vendorID, seq);
CREATE TABLE IF NOT EXISTS staff_devices (
  deviceID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  name TEXT NOT NULL,
  tokenHash TEXT NOT NULL UNIQUE,
  enrolledBy TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_sessions (
  tokenHash TEXT PRIMARY KEY,
  memberID TEXT NOT NULL REFERENCES staff_members(memberID),
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  deviceID TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  expiresAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS people_settings (
  vendorID TEXT PRIMARY KEY REFERENCES vendors(vendorID),
  lockMinutes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tab_waiters (
  orderID TEXT PRIMARY KEY REFERENCES orders(orderID),
  memberID TEXT NOT NULL REFERENCES staff_members(memberID),
  isAssigned INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS audit_log (
  entryID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  at TEXT NOT NULL,
  action TEXT NOT NULL,
  memberID TEXT NOT NULL,
  memberName TEXT NOT NULL,
  authorisedByID TEXT NOT NULL,
  authorisedByName TEXT NOT NULL,
  deviceName TEXT NOT NULL,
  orderID TEXT NOT NULL,
  tabNumber TEXT NOT NULL,
  locationDescr TEXT NOT NULL,
  amountCents INTEGER,
  details TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_by_vendor ON audit_log (vendorID, seq);
`;

/**
 * Who closed a tab, its discount with the reason, and the waiter who earned its service
 * charge, kept on the closing itself: the day's figures never depend on a later change.
 */
const CLOSING_COLUMNS: [string, string][] = [
  ['closedByID', "TEXT NOT NULL DEFAULT ''"],
  ['closedByName', "TEXT NOT NULL DEFAULT ''"],
  ['discountCents', 'INTEGER NOT NULL DEFAULT 0'],
  ['discountReason', "TEXT NOT NULL DEFAULT ''"],
  ['waiterID', "TEXT NOT NULL DEFAULT ''"],
  ['waiterName', "TEXT NOT NULL DEFAULT ''"],
];

/** Each column once, also over a folder whose record of steps was lost. */
async function addClosingColumns(db: MigrationDb): Promise<void> {
  const held = await db.columnsOf('tab_closings');
  for (const [column, kind] of CLOSING_COLUMNS)
    if (!held.includes(column))
      await db.exec(`ALTER TABLE tab_closings ADD COLUMN ${column} ${kind}`);
}

/** The engine itself refuses to change or remove a line of the record. */
const RECORD_KEPT = {
  sqlite: `
CREATE TRIGGER IF NOT EXISTS audit_log_no_update BEFORE UPDATE ON audit_log
BEGIN SELECT RAISE(ABORT, 'the record is only ever added to'); END;
CREATE TRIGGER IF NOT EXISTS audit_log_no_delete BEFORE DELETE ON audit_log
BEGIN SELECT RAISE(ABORT, 'the record is only ever added to'); END;
`,
  postgres: `
CREATE OR REPLACE FUNCTION audit_log_kept() RETURNS trigger AS $$
BEGIN RAISE EXCEPTION 'the record is only ever added to'; END; $$ LANGUAGE plpgsql;
CREATE OR REPLACE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
FOR EACH ROW EXECUTE FUNCTION audit_log_kept();
`,
};

export const peopleMigrations: readonly Migration[] = [
  { id: 200, name: 'staff members, devices, sessions, waiters and the record', sql: PEOPLE_TABLES },
  { id: 201, name: 'who closed a tab, its discount and its waiter', run: addClosingColumns },
  { id: 202, name: 'the record is only ever added to', sql: RECORD_KEPT },
];
