/**
 * The cash drawer ("Caixa") of a device: opened with its float, its "sangrias" and
 * "suprimentos" with their reasons, its running figures, and its close with what was
 * counted against what it should hold, by method. The cash a closing takes goes to the
 * open drawer of the device that closed the tab; with none open, the closing stands
 * without a drawer, shown apart in the day's summary.
 */
import { randomUUID } from 'node:crypto';

import {
  type ByMethod,
  drawerDifference,
  drawerExpected,
  MOVE_KINDS,
  type MoveKind,
} from '../../../contract/drawerRules';
import { bookSettingsOf, businessDay } from '../books';
import { cents, reais, type Call } from '../context';
import { HttpError, id, text } from '../http';
import { requireVendor } from '../orders';
import { refuse } from '../staffRefusals';
import type { DrawerRow } from '../store/drawers';
import type { Db } from '../store/Store';

import { nowText } from './orderSummary';

/** Who acts, until the console's people sign in: the establishment's own system. */
export const staffMember = (_call: Call): string => 'Sistema';

const DEVICE_HEADER = 'x-device-id';

/**
 * The device a call comes from: `deviceID` in the body, else the console's header; ''
 * for a call from no device (a script, a test), which works the establishment's drawer.
 */
export function deviceOf(call: Call): string {
  if (call.body.deviceID !== undefined)
    return text(call.body, 'deviceID', { isEmptyAllowed: true, maxLength: 64 });
  const header = call.req.headers[DEVICE_HEADER];
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return '';
  if (!/^[A-Za-z0-9_-]{0,64}$/.test(value))
    throw new HttpError(400, `${DEVICE_HEADER} must be up to 64 letters, digits, "_" or "-"`);
  return value;
}

/**
 * Reais to the cent: 12.345 is refused rather than rounded. A move must be of something;
 * a float or a count may be nothing.
 */
function amountCents(value: unknown, field: string, isZeroAllowed: boolean): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1_000_000)
    throw refuse(400, 'drawer-amount', `${field} must be an amount in reais`);
  const valueCents = cents(value);
  if (Math.abs(valueCents - value * 100) > 1e-6)
    throw refuse(400, 'drawer-amount', `${field} has more than two decimals`);
  if (valueCents === 0 && !isZeroAllowed)
    throw refuse(400, 'drawer-amount', `${field} must be above zero`);
  return valueCents;
}

const byMethodOf = (cash: number, card: number, pix: number): ByMethod => ({ cash, card, pix });
const inReais = (m: ByMethod) => ({ cash: reais(m.cash), card: reais(m.card), pix: reais(m.pix) });

/** What the drawer should hold now: kept as it was at the close, once closed. */
export async function expectedOf(db: Db, drawer: DrawerRow): Promise<ByMethod> {
  if (drawer.closedAt)
    return byMethodOf(drawer.expectedCash, drawer.expectedCard, drawer.expectedPix);
  const payments = await db.drawers.paymentsOf(drawer.drawerID);
  return drawerExpected(drawer.floatCents, payments, await db.drawers.movesOf(drawer.drawerID));
}

/** A drawer as the console reads it, with its running figures. */
export async function drawerRecord(db: Db, drawer: DrawerRow) {
  const payments = await db.drawers.paymentsOf(drawer.drawerID);
  const moves = await db.drawers.movesOf(drawer.drawerID);
  const received = drawerExpected(0, payments, []);
  const changeCents = payments.reduce((sum, p) => sum + p.receivedCents - p.amountCents, 0);
  const expected = await expectedOf(db, drawer);
  const counted = drawer.closedAt
    ? byMethodOf(drawer.countedCash, drawer.countedCard, drawer.countedPix)
    : null;
  return {
    drawerID: drawer.drawerID,
    vendorID: drawer.vendorID,
    deviceID: drawer.deviceID,
    openedBy: drawer.openedBy,
    openedAt: drawer.openedAt,
    float: reais(drawer.floatCents),
    received: inReais(received),
    change: reais(changeCents),
    closings: await db.drawers.closingCount(drawer.drawerID),
    moves: moves.map((m) => ({
      moveID: m.moveID,
      kind: m.kind,
      amount: reais(m.amountCents),
      reason: m.reason,
      by: m.movedBy,
      at: m.movedAt,
    })),
    expected: inReais(expected),
    closedAt: drawer.closedAt,
    closedBy: drawer.closedBy,
    counted: counted && inReais(counted),
    difference: counted && inReais(drawerDifference(expected, counted)),
  };
}

/**
 * The drawer a call acts on: the one the console's form showed (`drawerID`), which must
 * still be open, else the device's open one.
 */
async function drawerAsked(call: Call, db: Db, vendorID: string): Promise<DrawerRow> {
  if (call.body.drawerID !== undefined) {
    const drawer = await db.drawers.drawer(id(call.body, 'drawerID'));
    if (!drawer || drawer.vendorID !== vendorID)
      throw new HttpError(404, 'unknown drawer: no drawer of this establishment has this drawerID');
    if (drawer.closedAt) throw refuse(409, 'drawer-closed', 'this drawer is closed already');
    return drawer;
  }
  const drawer = await db.drawers.openDrawerOf(vendorID, deviceOf(call));
  if (!drawer) throw refuse(409, 'drawer-none', 'no drawer is open on this device');
  return drawer;
}

export async function openDrawer(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const vendorID = id(body, 'vendorID');
  const floatCents = amountCents(body.float, 'float', true);
  const deviceID = deviceOf(call);
  await requireVendor(store, vendorID);
  const refusal = () => refuse(409, 'drawer-open', 'a drawer is open on this device already');
  try {
    return await store.transaction(async (tx) => {
      if (await tx.drawers.openDrawerOf(vendorID, deviceID)) throw refusal();
      const drawerID = randomUUID();
      await tx.drawers.insertDrawer({
        drawerID,
        vendorID,
        deviceID,
        openedBy: staffMember(call),
        openedAt: nowText(services),
        floatCents,
      });
      return drawerRecord(tx, (await tx.drawers.drawer(drawerID))!);
    });
  } catch (error) {
    // Two opens at once on one device: the schema keeps one, the other is told why.
    if (!(error instanceof HttpError) && (await store.drawers.openDrawerOf(vendorID, deviceID)))
      throw refusal();
    throw error;
  }
}

const isMoveKind = (kind: string): kind is MoveKind =>
  (MOVE_KINDS as readonly string[]).includes(kind);

export async function drawerMove(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  const kind = text(body, 'kind', { maxLength: 16 });
  if (!isMoveKind(kind))
    throw refuse(400, 'drawer-kind', `kind must be one of ${MOVE_KINDS.join(', ')}`);
  const amount = amountCents(body.amount, 'amount', false);
  const reason = text(body, 'reason', { isEmptyAllowed: true, maxLength: 200 }).trim();
  if (reason === '') throw refuse(400, 'drawer-reason', 'reason must not be blank');
  return services.store.transaction(async (tx) => {
    await requireVendor(tx, vendorID);
    const drawer = await drawerAsked(call, tx, vendorID);
    await tx.drawers.insertMove({
      moveID: randomUUID(),
      drawerID: drawer.drawerID,
      kind,
      amountCents: amount,
      reason,
      movedBy: staffMember(call),
      movedAt: nowText(services),
    });
    return drawerRecord(tx, drawer);
  });
}

export async function drawer(call: Call) {
  const { store } = call.services;
  const vendorID = id(call.body, 'vendorID');
  await requireVendor(store, vendorID);
  const open = await store.drawers.openDrawerOf(vendorID, deviceOf(call));
  return { drawer: open ? await drawerRecord(store, open) : null };
}

export async function closeDrawer(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  const held = body.counted;
  if (typeof held !== 'object' || held === null || Array.isArray(held))
    throw new HttpError(400, 'counted must be an object of cash, card and pix');
  const figures = held as Record<string, unknown>;
  const counted = byMethodOf(
    amountCents(figures.cash, 'counted.cash', true),
    amountCents(figures.card, 'counted.card', true),
    amountCents(figures.pix, 'counted.pix', true),
  );
  return services.store.transaction(async (tx) => {
    await requireVendor(tx, vendorID);
    const drawer = await drawerAsked(call, tx, vendorID);
    const now = services.now();
    const { dayCutoffHour } = await bookSettingsOf(tx, vendorID);
    const isClosed = await tx.drawers.closeDrawer(drawer.drawerID, {
      closedAt: now.toISOString(),
      closedBy: staffMember(call),
      closedDay: businessDay(now, dayCutoffHour),
      expected: await expectedOf(tx, drawer),
      counted,
    });
    if (!isClosed) throw refuse(409, 'drawer-closed', 'this drawer is closed already');
    return drawerRecord(tx, (await tx.drawers.drawer(drawer.drawerID))!);
  });
}

/** The open drawer of the device a closing is made on, '' when none is open. */
export async function drawerOfClosing(db: Db, vendorID: string, deviceID: string): Promise<string> {
  return (await db.drawers.openDrawerOf(vendorID, deviceID))?.drawerID ?? '';
}

/** The day's summary of drawers: each closed that day, and the cash no drawer took. */
export async function drawerDay(db: Db, vendorID: string, day: string) {
  const drawers = [];
  for (const row of await db.drawers.closedOn(vendorID, day))
    drawers.push(await drawerRecord(db, row));
  const { count, cashCents } = await db.drawers.withoutDrawer(vendorID, day);
  return { drawers, withoutDrawer: { count, cash: reais(cashCents) } };
}
