/**
 * The people behind the console: the members of staff with their roles and PINs, their
 * sessions on a shared device, the devices enrolled, the tab's waiter and the record of
 * who did what. Bodies and answers of these staff actions, declared once.
 */
import * as v from 'valibot';

import { id, int, num, text } from './schemas';

export const STAFF_ROLES = ['gerente', 'caixa', 'garçom', 'cozinha', 'bar'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** The names the console shows beside each role. */
export const ROLE_TITLES: Record<StaffRole, string> = {
  gerente: 'Gerente',
  caixa: 'Caixa',
  garçom: 'Garçom',
  cozinha: 'Cozinha',
  bar: 'Bar',
};

/** Who acted when no member's session came with the call: a machine or an integration. */
export const SYSTEM_ACTOR_NAME = 'Sistema';

/** The deeds the record keeps, by the name it keeps them under, as "Registro" titles them. */
export const AUDIT_ACTIONS = {
  addStaffRound: 'Rodada lançada',
  assignTab: 'Número de comanda',
  setItemStatus: 'Situação de item',
  cancelItem: 'Item cancelado',
  setItemQuantity: 'Quantidade mudada',
  setTabStatus: 'Situação da comanda',
  bumpRound: 'Rodada pronta',
  recallBump: 'Pronto desfeito',
  closeCall: 'Chamado atendido',
  issuePix: 'Pix gerado',
  cancelPix: 'Pix cancelado',
  settlePix: 'Pix recebido',
  closeTab: 'Comanda fechada',
  courtesy: 'Cortesia',
  discount: 'Desconto',
  reopenTab: 'Comanda reaberta',
  moveTab: 'Comanda mudou de mesa',
  moveItems: 'Itens mudaram de comanda',
  openDrawer: 'Caixa aberto',
  drawerMove: 'Sangria ou reforço',
  closeDrawer: 'Caixa fechado',
  setTabWaiter: 'Garçom da mesa',
  settings: 'Ajustes',
  saveStaffMember: 'Equipe',
  enrolDevice: 'Aparelho cadastrado',
  staffSignIn: 'Entrada',
} as const;
export type AuditAction = keyof typeof AUDIT_ACTIONS;

export const PIN_PATTERN = /^\d{4,6}$/;

/** The header that carries a member's session on every staff call after the sign-in. */
export const STAFF_SESSION_HEADER = 'x-staff-session';
/** The header that carries an enrolled device's token. */
export const STAFF_DEVICE_HEADER = 'x-staff-device';

export const DEFAULT_LOCK_MINUTES = 5;

const pin = () => v.pipe(v.string('must be a text'), v.regex(PIN_PATTERN, 'must be 4 to 6 digits'));
const role = () => v.picklist(STAFF_ROLES, `must be one of ${STAFF_ROLES.join(', ')}`);

/** Only the first name travels: the console shows it on a shared screen. */
const member = v.object({
  memberID: v.string(),
  name: v.string(),
  role: v.picklist(STAFF_ROLES),
  isActive: v.boolean(),
});

const session = v.object({
  session: v.string(),
  member,
  /** Minutes without a touch before this device goes back to "Quem está usando?". */
  lockMinutes: v.number(),
});

/** One line of the record: a deed, who did it, who authorised it, where and how much. */
const auditEntry = v.object({
  entryID: v.string(),
  at: v.string(),
  action: v.string(),
  memberID: v.string(),
  memberName: v.string(),
  /** The manager whose PIN let a refused deed through, "" when none was needed. */
  authorisedByID: v.string(),
  authorisedByName: v.string(),
  deviceName: v.string(),
  orderID: v.string(),
  tabNumber: v.string(),
  locationDescr: v.string(),
  /** Reais, or null for a deed with no amount. */
  amount: v.nullable(v.number()),
  details: v.string(),
});

/** A closing's discount: an amount in reais or a percentage of the products, with its reason. */
export const discountBody = v.object({
  amount: v.optional(num()),
  percent: v.optional(num()),
  reason: v.optional(text({ isEmptyAllowed: true, maxLength: 200 })),
});

/** "Garçom da mesa": answered with the tab itself, declared with the tabs. */
export const setTabWaiterBody = v.object({ orderID: id(), memberID: id() });

/** Added to the body of any staff call a manager authorises on the spot. */
export const managerPinEntry = { managerPin: v.optional(pin()) };

export const peopleSchemas = {
  staffMembers: { body: v.object({ vendorID: id() }), answer: v.array(member) },
  saveStaffMember: {
    body: v.object({
      vendorID: id(),
      memberID: v.optional(id()),
      name: text({ maxLength: 40 }),
      role: role(),
      pin: v.optional(pin()),
      isActive: v.optional(v.boolean('must be true or false')),
    }),
    answer: member,
  },
  staffSignIn: {
    /** With `memberID` (the name tapped on the shared screen), the PIN must be that member's. */
    body: v.object({ vendorID: id(), pin: pin(), memberID: v.optional(id()) }),
    answer: session,
  },
  staffSignOut: { body: v.object({}), answer: v.object({ isSignedOut: v.boolean() }) },
  enrolDevice: {
    /** Without `vendorID` (a new tablet knows no establishment yet), the manager's PIN says which. */
    body: v.object({
      vendorID: v.optional(id()),
      managerPin: pin(),
      name: text({ maxLength: 40 }),
    }),
    answer: v.object({
      deviceID: v.string(),
      deviceToken: v.string(),
      name: v.string(),
      vendorID: v.string(),
    }),
  },
  setLockMinutes: {
    body: v.object({ vendorID: id(), lockMinutes: int(1, 60) }),
    answer: v.object({ lockMinutes: v.number() }),
  },
  auditLog: {
    body: v.object({
      vendorID: id(),
      from: v.optional(text({ maxLength: 40 })),
      to: v.optional(text({ maxLength: 40 })),
      memberID: v.optional(id()),
      action: v.optional(text({ maxLength: 40 })),
      /** A tab number or a place's name. */
      table: v.optional(text({ maxLength: 60 })),
    }),
    answer: v.array(auditEntry),
  },
} as const;

export type StaffMember = v.InferOutput<typeof member>;
export type StaffSession = v.InferOutput<typeof session>;
export type AuditEntry = v.InferOutput<typeof auditEntry>;
