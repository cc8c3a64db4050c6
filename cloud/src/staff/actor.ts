/**
 * Who acts on a staff call: the member whose session came with it, or "Sistema" for a
 * machine or an integration at the staff door (the staff key, or this machine) without
 * one. A staff action asks `authorise(call, vendorID, deeds)` for its actor, and records
 * it in the same transaction as the change with one call:
 * `recordAudit(tx, services, actor, action, facts)`.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import {
  STAFF_DEVICE_HEADER,
  STAFF_SESSION_HEADER,
  type StaffRole,
  SYSTEM_ACTOR_NAME,
} from '../../../contract/peopleSchemas';
import { type Deed, verdictOf } from '../../../contract/staffPolicy';
import { STAFF_REFUSALS } from '../../../contract/staffRefusals';
import type { Call, Services } from '../context';
import { HttpError } from '../http';
import { holderOfPin } from '../pins';
import { WrongGuessGuard } from '../staffAccess';
import { refuse } from '../staffRefusals';
import type { Db } from '../store/Store';
import type { OrderRow } from '../store/tabs';

import { stationOfProducts } from './stations';

export type Actor = {
  memberID: string;
  name: string;
  /** "system" for a call at the staff door without a member's session. */
  role: StaffRole | 'system';
  vendorID: string;
  deviceID: string;
  deviceName: string;
  /** The manager whose PIN let this call through, when it needed one. */
  authorisedBy?: { memberID: string; name: string };
};

export const SYSTEM_ACTOR: Actor = {
  memberID: 'system',
  name: SYSTEM_ACTOR_NAME,
  role: 'system',
  vendorID: '',
  deviceID: '',
  deviceName: '',
};

export const SESSION_HOURS = 16;

/** Sessions and device tokens are kept as their digests: a copy of the database opens nothing. */
export const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');
export const newToken = () => randomBytes(32).toString('base64url');

const headerOf = (call: Call, name: string) => {
  const value = call.req.headers[name];
  return typeof value === 'string' ? value : '';
};

const actors = new WeakMap<Call, Promise<Actor>>();

/** The call's actor, read once per call; a session that is unknown or over is a 401. */
export function actorOf(call: Call): Promise<Actor> {
  const held = actors.get(call);
  if (held) return held;
  const found = readActor(call);
  actors.set(call, found);
  return found;
}

async function readActor(call: Call): Promise<Actor> {
  const token = headerOf(call, STAFF_SESSION_HEADER);
  const { store } = call.services;
  if (!token) return SYSTEM_ACTOR;
  const session = await store.people.session(digestOf(token));
  const now = call.services.now().toISOString();
  const member =
    session && session.expiresAt > now ? await store.people.member(session.memberID) : undefined;
  if (!session || !member || !member.isActive)
    throw refuse(401, 'session-needed', 'the staff session is unknown or over: sign in again');
  const device = headerOf(call, STAFF_DEVICE_HEADER);
  const deviceRow = device ? await store.people.deviceByToken(digestOf(device)) : undefined;
  return {
    memberID: member.memberID,
    name: member.name,
    role: member.role as StaffRole,
    vendorID: member.vendorID,
    deviceID: deviceRow?.deviceID ?? session.deviceID,
    deviceName: deviceRow?.name ?? '',
  };
}

const guards = new WeakMap<Services, WrongGuessGuard>();

/** Wrong PINs counted by the device's address and by the establishment, on every door. */
export function pinGuardOf(services: Services): WrongGuessGuard {
  let guard = guards.get(services);
  if (!guard) {
    guard = new WrongGuessGuard(() => services.now().getTime(), 'too many wrong PINs');
    guards.set(services, guard);
  }
  return guard;
}

/**
 * Checks a PIN against the candidates behind the wrong-PIN guard: while the address or the
 * establishment waits, nothing is checked (429); a wrong one counts against both.
 */
export async function pinHolder<T extends { pinHash: string }>(
  call: Call,
  vendorID: string,
  pin: string,
  candidates: readonly T[],
): Promise<T | undefined> {
  const guard = pinGuardOf(call.services);
  const keys = [`address:${call.req.socket.remoteAddress ?? ''}`, `vendor:${vendorID}`];
  for (const key of keys) {
    const waiting = guard.waitRefusal(key);
    if (waiting)
      throw new HttpError(
        429,
        waiting.message,
        { code: 'too-many', message: STAFF_REFUSALS['too-many'] },
        waiting.headers,
      );
  }
  const holder = await holderOfPin(pin, candidates);
  if (holder) guard.forget(keys[0]!);
  else for (const key of keys) guard.miss(key);
  return holder;
}

/**
 * The actor, once allowed every deed of the call at this establishment. A member refused
 * is answered 403 naming who may; the same call with a manager's `managerPin` goes
 * through, the manager recorded beside the member.
 */
export async function authorise(
  call: Call,
  vendorID: string,
  deeds: readonly Deed[],
  station?: 'kitchen' | 'bar',
): Promise<Actor> {
  const actor = await actorOf(call);
  if (actor.role === 'system') return actor;
  if (actor.vendorID !== vendorID)
    throw refuse(403, 'forbidden', 'this session is of another establishment');
  const verdict = verdictOf(actor.role, deeds, station);
  if (verdict.isAllowed) return actor;
  const managerPin = call.body.managerPin;
  if (typeof managerPin !== 'string')
    throw refuse(403, 'manager-needed', `a manager must authorise ${verdict.deed}`, {
      message: `${verdict.message}.`,
      deed: verdict.deed,
    });
  const managers = (await call.services.store.people.membersOf(vendorID)).filter(
    (m) => m.role === 'gerente' && m.isActive,
  );
  const manager = await pinHolder(call, vendorID, managerPin, managers);
  if (!manager) throw refuse(403, 'manager-pin-wrong', "managerPin is not a manager's PIN");
  return { ...actor, authorisedBy: { memberID: manager.memberID, name: manager.name } };
}

export type AuditFacts = {
  vendorID: string;
  orderID?: string;
  tabNumber?: string;
  locationDescr?: string;
  amountCents?: number | null;
  details?: string;
};

/** One line of the record, in the transaction of the change it tells of. */
export async function recordAudit(
  tx: Db,
  services: Services,
  actor: Actor,
  action: string,
  facts: AuditFacts,
): Promise<void> {
  await tx.people.record({
    entryID: randomUUID(),
    vendorID: facts.vendorID,
    at: services.now().toISOString(),
    action,
    memberID: actor.memberID,
    memberName: actor.name,
    authorisedByID: actor.authorisedBy?.memberID ?? '',
    authorisedByName: actor.authorisedBy?.name ?? '',
    deviceName: actor.deviceName,
    orderID: facts.orderID ?? '',
    tabNumber: facts.tabNumber ?? '',
    locationDescr: facts.locationDescr ?? '',
    amountCents: facts.amountCents ?? null,
    details: facts.details ?? '',
  });
}

/** What an enrolled device may ask before anyone signs in on it. */
const BEFORE_SIGN_IN = new Set(['vendors', 'staffMembers', 'staffSignIn', 'staffSignOut']);

/**
 * The door of a tablet or phone, for a call the staff key's rule refused: an enrolled
 * device with a member's session, or, before the sign-in, the device alone for the names
 * on "Quem está usando?" and the sign-in itself. Enrolment is open to any device, since
 * it takes a manager's PIN, behind the wrong-PIN guard. Anything else keeps the refusal.
 */
export async function deviceDoorRefusal(
  services: Services,
  req: IncomingMessage,
  action: string,
  keyRefusal: HttpError,
): Promise<HttpError | undefined> {
  if (action === 'enrolDevice') return undefined;
  const device = req.headers[STAFF_DEVICE_HEADER];
  if (typeof device !== 'string' || !device) return keyRefusal;
  const { people } = services.store;
  const held = await people.deviceByToken(digestOf(device));
  if (!held) return keyRefusal;
  if (BEFORE_SIGN_IN.has(action)) return undefined;
  const token = req.headers[STAFF_SESSION_HEADER];
  const session =
    typeof token === 'string' && token ? await people.session(digestOf(token)) : undefined;
  // A session signed in on a tablet opens that tablet only.
  const isOtherDevice = !!session?.deviceID && session.deviceID !== held.deviceID;
  if (!session || isOtherDevice || session.expiresAt <= services.now().toISOString())
    return refuse(401, 'session-needed', 'a member of staff must sign in on this device');
  return undefined;
}

/**
 * The same verdict again inside the transaction, where what the call asks may have grown
 * since it was authorised (an item that turned ready meanwhile). A manager who authorised
 * the call may do anything; a member alone only what the role allows.
 */
export function recheck(actor: Actor, deeds: readonly Deed[], station?: 'kitchen' | 'bar'): void {
  if (actor.role === 'system' || actor.authorisedBy) return;
  const verdict = verdictOf(actor.role, deeds, station);
  if (!verdict.isAllowed)
    throw refuse(403, 'manager-needed', `a manager must authorise ${verdict.deed}`, {
      message: `${verdict.message}.`,
      deed: verdict.deed,
    });
}

const FLOOR_ROLES: readonly string[] = ['garçom', 'caixa', 'gerente'];

/** The first member of the floor to serve a tab is its waiter, unless one was assigned. */
export async function noteServer(tx: Db, actor: Actor, orderID: string): Promise<void> {
  if (FLOOR_ROLES.includes(actor.role)) await tx.people.setWaiter(orderID, actor.memberID, false);
}

/** The station that prepares a product, as the board and the tickets route it. */
export async function stationOf(
  db: Db,
  vendorID: string,
  productID: string,
): Promise<'kitchen' | 'bar'> {
  return (await stationOfProducts(db, vendorID)).get(productID) ?? 'kitchen';
}

/** Where a tab stands, as the record names it. */
export const tabFacts = (order: OrderRow) => ({
  vendorID: order.vendorID,
  orderID: order.orderID,
  tabNumber: order.tabNumber,
  locationDescr: order.locationDescr,
});

/**
 * The establishment of a tablet's staff channel: an enrolled device with a member's
 * session that stands, or undefined.
 */
export async function deviceSessionOf(
  services: Services,
  device: unknown,
  token: unknown,
): Promise<string | undefined> {
  if (typeof device !== 'string' || typeof token !== 'string' || !device || !token)
    return undefined;
  const { people } = services.store;
  const held = await people.deviceByToken(digestOf(device));
  if (!held) return undefined;
  const session = await people.session(digestOf(token));
  const isOtherDevice = !!session?.deviceID && session.deviceID !== held.deviceID;
  return session && !isOtherDevice && session.expiresAt > services.now().toISOString()
    ? session.vendorID
    : undefined;
}
