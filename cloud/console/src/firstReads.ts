/**
 * The page's first reads, asked for as the script starts rather than after React has
 * drawn the access check and the shell: on a kitchen's slow tablet that drawing takes a
 * good part of the first second, and the reads can travel meanwhile. Each is taken once;
 * any later read goes to the service as usual.
 */
import { callStaff, type StaffResult, staffKey } from './staffApi';
import type { OrdersPage, Vendor } from './staffTypes';

/** A small first page draws the first screen soon; the rest follows in large ones. */
export const FIRST_PAGE = 40;

const VENDOR_SLOT = 'quindral.console.vendorID';

/** The establishment this tab showed last, or the first one. */
export function keptVendor(vendors: readonly Vendor[]): string {
  const kept = sessionStorage.getItem(VENDOR_SLOT);
  return vendors.some((v) => v.vendorID === kept) ? kept! : (vendors[0]?.vendorID ?? '');
}

export function keepVendor(vendorID: string): void {
  sessionStorage.setItem(VENDOR_SLOT, vendorID);
}

let vendorsRead: Promise<StaffResult<Vendor[]>> | undefined;
let firstPage: { vendorID: string; read: Promise<StaffResult<OrdersPage>> } | undefined;

export function startFirstReads(): void {
  vendorsRead = callStaff('vendors', {});
  void vendorsRead.then((result) => {
    if (!result.isOk) return;
    const vendorID = keptVendor(result.value);
    if (!vendorID) return;
    firstPage = {
      vendorID,
      read: callStaff('orders', { vendorID, isOpenOnly: true, limit: FIRST_PAGE, after: 0 }),
    };
  });
}

/** The establishments, read at the start when it was asked for with this key. */
export function takeVendors(key: string): Promise<StaffResult<Vendor[]>> {
  const held = vendorsRead;
  vendorsRead = undefined;
  return held && key === staffKey.read() ? held : callStaff('vendors', {}, key);
}

/** The open tabs' first page of this establishment, when the start already asked for it. */
export function takeFirstPage(vendorID: string): Promise<StaffResult<OrdersPage>> | undefined {
  const held = firstPage;
  firstPage = undefined;
  return held?.vendorID === vendorID ? held.read : undefined;
}
