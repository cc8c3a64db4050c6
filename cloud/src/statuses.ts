/**
 * The statuses of tabs (orders), items and payments, with what a bar shows for them.
 * Glyphs are MaterialCommunityIcons names, the set the app draws `statusIcon` with.
 */
import type { ItemStatusID, OrderStatusID, PaymentStatusID } from '../../contract/staffSchemas';

export type StatusLook = { description: string; color: string; icon: string };

export const ORDER_STATUSES = {
  InProgress: { description: 'Em atendimento', color: '#1E88E5', icon: 'progress-clock' },
  Delivered: { description: 'Entregue', color: '#43A047', icon: 'check-all' },
  WaitingPayment: { description: 'Aguardando pagamento', color: '#FB8C00', icon: 'cash-clock' },
  Payed: { description: 'Pago', color: '#2E7D32', icon: 'cash-check' },
  Canceled: { description: 'Cancelado', color: '#E53935', icon: 'cancel' },
} as const satisfies Record<OrderStatusID, StatusLook>;

export type OrderStatus = keyof typeof ORDER_STATUSES;

/** A paid or cancelled tab is closed: it is nobody's active order any more. */
export const CLOSED_ORDER_STATUSES: readonly OrderStatus[] = ['Payed', 'Canceled'];

/** The statuses a tab in service may be given by hand; it ends only through a closing. */
export const IN_SERVICE = {
  InProgress: ORDER_STATUSES.InProgress,
  Delivered: ORDER_STATUSES.Delivered,
  WaitingPayment: ORDER_STATUSES.WaitingPayment,
} as const satisfies Partial<Record<OrderStatus, StatusLook>>;

export const ITEM_STATUSES = {
  Ordered: { description: 'Pedido recebido', color: '#757575', icon: 'clock-outline' },
  Preparing: { description: 'Em preparo', color: '#FB8C00', icon: 'chef-hat' },
  Ready: { description: 'Pronto para servir', color: '#00897B', icon: 'check-circle-outline' },
  Delivered: { description: 'Entregue na mesa', color: '#43A047', icon: 'room-service-outline' },
  Canceled: { description: 'Cancelado', color: '#E53935', icon: 'cancel' },
} as const satisfies Record<ItemStatusID, StatusLook>;

export type ItemStatus = keyof typeof ITEM_STATUSES;

export const PAYMENT_STATUSES = {
  PendingPix: { description: 'Aguardando pagamento via Pix', color: '#FB8C00', icon: 'qrcode' },
  PayedPix: { description: 'Pago com Pix', color: '#2E7D32', icon: 'check-decagram' },
  PayedCash: { description: 'Pago em dinheiro', color: '#2E7D32', icon: 'cash' },
  Canceled: { description: 'Cancelado', color: '#E53935', icon: 'cancel' },
} as const satisfies Record<PaymentStatusID, StatusLook>;

export type PaymentStatus = keyof typeof PAYMENT_STATUSES;

/** The filters of the payments list and the payment statuses each returns. */
export const PAYMENT_FILTERS = {
  PendingPix: ['PendingPix'],
  Payed: ['PayedPix', 'PayedCash', 'Canceled'],
} as const satisfies Record<string, readonly PaymentStatus[]>;

export type PaymentFilter = keyof typeof PAYMENT_FILTERS;

export function isOneOf<T extends string>(table: Record<T, unknown>, value: unknown): value is T {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value);
}
