/**
 * The staff actions of the people: the team and its PINs, signing in and out on a shared
 * device, enrolling a device, the quiet time, a tab's waiter and the record.
 */
import { randomUUID } from 'node:crypto';

import {
  DEFAULT_LOCK_MINUTES,
  STAFF_DEVICE_HEADER,
  STAFF_SESSION_HEADER,
  type StaffRole,
} from '../../../contract/peopleSchemas';
import { type Call, reais } from '../context';
import { id, text } from '../http';
import { requireOrder, requireVendor } from '../orders';
import { hashPin, isPinTaken } from '../pins';
import { refuse } from '../staffRefusals';
import type { MemberRow } from '../store/people';
import type { Db } from '../store/Store';

import {
  actorOf,
  authorise,
  digestOf,
  newToken,
  pinHolder,
  recordAudit,
  SESSION_HOURS,
} from './actor';
import { orderSummary } from './orderSummary';

const memberAnswer = (m: MemberRow) => ({
  memberID: m.memberID,
  name: m.name,
  role: m.role as StaffRole,
  isActive: m.isActive === 1,
});

const lockMinutesOf = async (db: Db, vendorID: string) =>
  (await db.people.lockMinutesOf(vendorID)) ?? DEFAULT_LOCK_MINUTES;

/** The team's first names and roles: what "Quem está usando?" shows before anyone signs in. */
export async function staffMembers(call: Call) {
  const { store } = call.services;
  const vendorID = id(call.body, 'vendorID');
  await requireVendor(store, vendorID);
  return (await store.people.membersOf(vendorID)).map(memberAnswer);
}

/**
 * Adds a member or changes one (name, role, PIN, active). The first member of a team is
 * its manager; a PIN another active member holds is refused, since a sign-in by PIN alone
 * could not tell the two apart; the team always keeps an active manager.
 */
export async function saveStaffMember(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const vendorID = id(body, 'vendorID');
  await requireVendor(store, vendorID);
  const name = text(body, 'name', { maxLength: 40 }).trim();
  const role = body.role as StaffRole;
  const pin = typeof body.pin === 'string' ? body.pin : undefined;
  const memberID = typeof body.memberID === 'string' ? body.memberID : undefined;
  const team = await store.people.membersOf(vendorID);
  // Anyone may found the team (the door is the staff key or this machine); after that it is the manager's.
  const actor = team.length === 0 ? await actorOf(call) : await authorise(call, vendorID, ['team']);
  const held = memberID ? team.find((m) => m.memberID === memberID) : undefined;
  if (memberID && !held) throw refuse(404, 'not-found', 'no member of this team has this memberID');
  if (team.length === 0 && role !== 'gerente')
    throw refuse(400, 'team-first-manager', 'the first member of a team is its manager');
  if (!held && pin === undefined) throw refuse(400, 'pin-needed', 'a new member needs a pin');
  const others = team.filter((m) => m.memberID !== memberID && m.isActive === 1);
  if (pin !== undefined && (await isPinTaken(pin, others)))
    throw refuse(409, 'pin-taken', 'another member of this team has this pin');
  const isActive = typeof body.isActive === 'boolean' ? body.isActive : (held?.isActive ?? 1) === 1;
  const managersLeft = others.filter((m) => m.role === 'gerente').length;
  if (held && held.role === 'gerente' && (role !== 'gerente' || !isActive) && managersLeft === 0)
    throw refuse(409, 'team-last-manager', 'the team must keep an active manager');
  const pinHash = pin === undefined ? held!.pinHash : await hashPin(pin);
  const saved: MemberRow = {
    memberID: held?.memberID ?? randomUUID(),
    vendorID,
    name,
    role,
    pinHash,
    isActive: isActive ? 1 : 0,
    createdAt: held?.createdAt ?? services.now().toISOString(),
  };
  await store.transaction(async (tx) => {
    if (held) await tx.people.updateMember(saved);
    else await tx.people.insertMember(saved);
    // A PIN changed or a member let go ends their sessions on every device.
    if (held && (pin !== undefined || !isActive)) await tx.people.endSessionsOf(saved.memberID);
    const what = held
      ? pin !== undefined
        ? 'PIN trocado'
        : isActive
          ? 'dados mudados'
          : 'desativado'
      : 'entrou na equipe';
    await recordAudit(tx, services, actor, 'saveStaffMember', {
      vendorID,
      details: `${name} (${role}): ${what}`,
    });
  });
  return memberAnswer(saved);
}

/** A member's session on this device, from their PIN (and the name tapped, when given). */
export async function staffSignIn(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const vendorID = id(body, 'vendorID');
  await requireVendor(store, vendorID);
  const active = (await store.people.membersOf(vendorID)).filter((m) => m.isActive === 1);
  const memberID = typeof body.memberID === 'string' ? body.memberID : undefined;
  const candidates = memberID ? active.filter((m) => m.memberID === memberID) : active;
  const member = await pinHolder(call, vendorID, String(body.pin), candidates);
  if (!member) throw refuse(401, 'pin-wrong', 'this pin signs nobody in here');
  const device = call.req.headers[STAFF_DEVICE_HEADER];
  const deviceRow =
    typeof device === 'string' ? await store.people.deviceByToken(digestOf(device)) : undefined;
  const session = newToken();
  const now = services.now();
  await store.transaction(async (tx) => {
    await tx.people.insertSession({
      tokenHash: digestOf(session),
      memberID: member.memberID,
      vendorID,
      deviceID: deviceRow?.deviceID ?? '',
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + SESSION_HOURS * 3_600_000).toISOString(),
    });
  });
  return {
    session,
    member: memberAnswer(member),
    lockMinutes: await lockMinutesOf(store, vendorID),
  };
}

export async function staffSignOut(call: Call) {
  const token = call.req.headers[STAFF_SESSION_HEADER];
  if (typeof token === 'string' && token)
    await call.services.store.transaction((tx) => tx.people.endSession(digestOf(token)));
  return { isSignedOut: true };
}

/** A tablet or phone enrolled with a manager's PIN: its token alone grants nothing. */
export async function enrolDevice(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const asked = typeof body.vendorID === 'string' ? id(body, 'vendorID') : undefined;
  if (asked) await requireVendor(store, asked);
  const vendorIDs = asked ? [asked] : (await store.menus.vendors()).map((v) => v.vendorID);
  const managers = [];
  for (const vendorID of vendorIDs)
    managers.push(
      ...(await store.people.membersOf(vendorID)).filter(
        (m) => m.isActive === 1 && m.role === 'gerente',
      ),
    );
  // Every wrong try counts against the establishment asked for, or against them all.
  const manager = await pinHolder(call, asked ?? 'any', String(body.managerPin), managers);
  if (!manager) throw refuse(403, 'manager-pin-wrong', "managerPin is not a manager's PIN");
  const { vendorID } = manager;
  const name = text(body, 'name', { maxLength: 40 }).trim();
  const deviceToken = newToken();
  const deviceID = randomUUID();
  await store.transaction(async (tx) => {
    await tx.people.insertDevice({
      deviceID,
      vendorID,
      name,
      tokenHash: digestOf(deviceToken),
      enrolledBy: manager.memberID,
      createdAt: services.now().toISOString(),
    });
    await recordAudit(
      tx,
      services,
      {
        memberID: manager.memberID,
        name: manager.name,
        role: 'gerente',
        vendorID,
        deviceID,
        deviceName: name,
      },
      'enrolDevice',
      { vendorID, details: name },
    );
  });
  return { deviceID, deviceToken, name, vendorID };
}

export async function setLockMinutes(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  await requireVendor(services.store, vendorID);
  const actor = await authorise(call, vendorID, ['settings']);
  const lockMinutes = Number(body.lockMinutes);
  await services.store.transaction(async (tx) => {
    await tx.people.setLockMinutes(vendorID, lockMinutes);
    await recordAudit(tx, services, actor, 'settings', {
      vendorID,
      details: `trava após ${lockMinutes} min`,
    });
  });
  return { lockMinutes };
}

/** "Garçom da mesa": the waiter the console assigns, who earns the tab's service charge. */
export async function setTabWaiter(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const order = await requireOrder(store, id(body, 'orderID'));
  const actor = await authorise(call, order.vendorID, ['serveTab']);
  const member = await store.people.member(id(body, 'memberID'));
  if (!member || member.vendorID !== order.vendorID || member.isActive !== 1)
    throw refuse(404, 'not-found', 'no active member of this team has this memberID');
  await store.transaction(async (tx) => {
    await tx.people.setWaiter(order.orderID, member.memberID, true);
    await recordAudit(tx, services, actor, 'setTabWaiter', {
      vendorID: order.vendorID,
      orderID: order.orderID,
      tabNumber: order.tabNumber,
      details: member.name,
    });
  });
  return orderSummary(store, await requireOrder(store, order.orderID), call.publicBase);
}

const MAX_ENTRIES = 500;

/** "Registro": the newest first, filtered by person, deed, table and time. */
export async function auditLog(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  await requireVendor(services.store, vendorID);
  await authorise(call, vendorID, ['readRecord']);
  const optional = (name: string) =>
    typeof body[name] === 'string' ? (body[name] as string) : undefined;
  const rows = await services.store.people.entries(
    {
      vendorID,
      from: optional('from'),
      to: optional('to'),
      memberID: optional('memberID'),
      action: optional('action'),
      table: optional('table')?.trim() || undefined,
    },
    MAX_ENTRIES,
  );
  return rows.map(({ amountCents, vendorID: _, ...row }) => ({
    ...row,
    amount: amountCents === null ? null : reais(amountCents),
  }));
}
