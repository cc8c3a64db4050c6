/** The establishment's people: members, devices, sessions, each tab's waiter, the record. */
import { nextSeq, type Sql } from './sql';

/**
 * Reads and writes the staff of an establishment, their devices and sessions, the lock time, the
 * waiter of a tab and the audit record. Devices and sessions are looked up by the hash of their
 * token, so a caller hashes the token before asking. Lookups of a single row give undefined when
 * nothing matches. The methods each run one statement and check no rights or expiry, so those
 * checks, and any grouping of several writes in a transaction, rest with the caller.
 */
export type MemberRow = {
  memberID: string;
  vendorID: string;
  name: string;
  role: string;
  pinHash: string;
  isActive: number;
  createdAt: string;
};

export type DeviceRow = { deviceID: string; vendorID: string; name: string };

export type SessionRow = {
  memberID: string;
  vendorID: string;
  deviceID: string;
  expiresAt: string;
};

export type AuditRow = {
  entryID: string;
  vendorID: string;
  at: string;
  action: string;
  memberID: string;
  memberName: string;
  authorisedByID: string;
  authorisedByName: string;
  deviceName: string;
  orderID: string;
  tabNumber: string;
  locationDescr: string;
  /**
   * Null for an entry that has no amount, which keeps it apart from an amount of zero.
   */
  amountCents: number | null;
  details: string;
};

/**
 * A field left undefined does not narrow the result; an empty string does, since it is compared
 * like any other value.
 */
export type AuditFilter = {
  vendorID: string;
  from?: string;
  to?: string;
  memberID?: string;
  action?: string;
  table?: string;
};

export type WaiterRow = { memberID: string; name: string; isAssigned: number };

export class People {
  constructor(private readonly sql: Sql) {}

  membersOf(vendorID: string): Promise<MemberRow[]> {
    return this.sql.all<MemberRow>(
      'SELECT memberID, vendorID, name, role, pinHash, isActive, createdAt FROM staff_members WHERE vendorID = ? ORDER BY seq',
      vendorID,
    );
  }

  member(memberID: string): Promise<MemberRow | undefined> {
    return this.sql.get<MemberRow>(
      'SELECT memberID, vendorID, name, role, pinHash, isActive, createdAt FROM staff_members WHERE memberID = ?',
      memberID,
    );
  }

  async insertMember(member: MemberRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO staff_members (memberID, vendorID, name, role, pinHash, isActive, createdAt, seq)
       VALUES (@memberID, @vendorID, @name, @role, @pinHash, @isActive, @createdAt, ${nextSeq('staff_members')})`,
      member,
    );
  }

  /**
   * All four columns are written together, so a caller changing one passes the others as they
   * stand. The member's sessions are not touched; `endSessionsOf` ends them. An unknown memberID
   * changes nothing and raises no error.
   */
  async updateMember(member: Omit<MemberRow, 'vendorID' | 'createdAt'>): Promise<void> {
    await this.sql.run(
      `UPDATE staff_members SET name = @name, role = @role, pinHash = @pinHash, isActive = @isActive
       WHERE memberID = @memberID`,
      member,
    );
  }

  async insertDevice(
    device: DeviceRow & { tokenHash: string; enrolledBy: string; createdAt: string },
  ) {
    await this.sql.run(
      `INSERT INTO staff_devices (deviceID, vendorID, name, tokenHash, enrolledBy, createdAt)
       VALUES (@deviceID, @vendorID, @name, @tokenHash, @enrolledBy, @createdAt)`,
      device,
    );
  }

  deviceByToken(tokenHash: string): Promise<DeviceRow | undefined> {
    return this.sql.get<DeviceRow>(
      'SELECT deviceID, vendorID, name FROM staff_devices WHERE tokenHash = ?',
      tokenHash,
    );
  }

  /**
   * The token hash is the table's primary key, so inserting the same one twice fails.
   */
  async insertSession(session: SessionRow & { tokenHash: string; createdAt: string }) {
    await this.sql.run(
      `INSERT INTO staff_sessions (tokenHash, memberID, vendorID, deviceID, createdAt, expiresAt)
       VALUES (@tokenHash, @memberID, @vendorID, @deviceID, @createdAt, @expiresAt)`,
      session,
    );
  }

  /**
   * An expired session is still returned, with its `expiresAt` for the caller to compare.
   */
  session(tokenHash: string): Promise<SessionRow | undefined> {
    return this.sql.get<SessionRow>(
      'SELECT memberID, vendorID, deviceID, expiresAt FROM staff_sessions WHERE tokenHash = ?',
      tokenHash,
    );
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.sql.run('DELETE FROM staff_sessions WHERE tokenHash = ?', tokenHash);
  }

  /**
   * Ends the member's sessions on whichever device they were opened.
   */
  async endSessionsOf(memberID: string): Promise<void> {
    await this.sql.run('DELETE FROM staff_sessions WHERE memberID = ?', memberID);
  }

  /**
   * Undefined means the establishment has never set a time, which differs from a stored 0.
   */
  async lockMinutesOf(vendorID: string): Promise<number | undefined> {
    const row = await this.sql.get<{ lockMinutes: number }>(
      'SELECT lockMinutes FROM people_settings WHERE vendorID = ?',
      vendorID,
    );
    return row?.lockMinutes;
  }

  /**
   * The vendorID is the key of the settings, so a second call replaces the first value and no row
   * has to exist beforehand.
   */
  async setLockMinutes(vendorID: string, lockMinutes: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO people_settings (vendorID, lockMinutes) VALUES (?, ?)
       ON CONFLICT (vendorID) DO UPDATE SET lockMinutes = excluded.lockMinutes`,
      vendorID,
      lockMinutes,
    );
  }

  /**
   * The name comes from the member's current row, so a rename shows here at once, unlike the names
   * copied into the audit record.
   */
  waiterOf(orderID: string): Promise<WaiterRow | undefined> {
    return this.sql.get<WaiterRow>(
      `SELECT w.memberID, m.name, w.isAssigned FROM tab_waiters w
       JOIN staff_members m ON m.memberID = w.memberID WHERE w.orderID = ?`,
      orderID,
    );
  }

  /** The one assigned in the console replaces anyone; the first to serve only an empty place. */
  async setWaiter(orderID: string, memberID: string, isAssigned: boolean): Promise<void> {
    // The orderID is the primary key, so a tab has one waiter and the conflict clause decides who
    // stays. If A serves first, the row is A with 0; B serving next changes nothing; assigning C
    // makes it C with 1; and B serving again still leaves C.
    await this.sql.run(
      isAssigned
        ? `INSERT INTO tab_waiters (orderID, memberID, isAssigned) VALUES (?, ?, 1)
           ON CONFLICT (orderID) DO UPDATE SET memberID = excluded.memberID, isAssigned = 1`
        : `INSERT INTO tab_waiters (orderID, memberID, isAssigned) VALUES (?, ?, 0)
           ON CONFLICT (orderID) DO NOTHING`,
      orderID,
      memberID,
    );
  }

  /**
   * Names, table and amount are stored as given, so an entry still reads as it did after a member
   * is renamed. Step 202's triggers refuse later updates and deletes, so an entry must be complete
   * when it is written.
   */
  async record(entry: AuditRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO audit_log (entryID, vendorID, at, action, memberID, memberName, authorisedByID,
         authorisedByName, deviceName, orderID, tabNumber, locationDescr, amountCents, details, seq)
       VALUES (@entryID, @vendorID, @at, @action, @memberID, @memberName, @authorisedByID,
         @authorisedByName, @deviceName, @orderID, @tabNumber, @locationDescr, @amountCents, @details,
         ${nextSeq('audit_log')})`,
      entry,
    );
  }

  /** Newest first; every filter is a bound value, never text in the statement. */
  entries(filter: AuditFilter, limit: number): Promise<AuditRow[]> {
    // The establishment is the one condition that is not optional; the others are joined to it
    // with AND.
    const where = ['vendorID = @vendorID'];
    if (filter.from !== undefined) where.push('at >= @from');
    // Both bounds are inclusive and compared as text, so they must be in the same format as `at`
    // to sort correctly against it.
    if (filter.to !== undefined) where.push('at <= @to');
    if (filter.memberID !== undefined) where.push('memberID = @memberID');
    if (filter.action !== undefined) where.push('action = @action');
    // AND binds tighter than OR: without the parentheses, a matching `locationDescr` would bring
    // in entries of other establishments.
    if (filter.table !== undefined) where.push('(tabNumber = @table OR locationDescr = @table)');
    // The limit is written into the statement as a whole number, so 20.9 becomes 20.
    return this.sql.all<AuditRow>(
      `SELECT entryID, vendorID, at, action, memberID, memberName, authorisedByID, authorisedByName,
         deviceName, orderID, tabNumber, locationDescr, amountCents, details
       FROM audit_log WHERE ${where.join(' AND ')} ORDER BY seq DESC LIMIT ${Math.floor(limit)}`,
      { ...filter },
    );
  }
}
