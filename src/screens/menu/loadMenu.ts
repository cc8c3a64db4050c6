import type { GetProductsAnswer } from '../../service/endpoints';
import { callService } from '../../service/request';
import type { LoggedUser, VendorRef } from '../../state/context';

/**
 * Asks the service for the establishment's menu. An answer without its three lists
 * fails in callService like any incomplete answer, so the screen shows it in its modal.
 */
export async function loadMenu(
  vendorRef: VendorRef,
  loggedUser: LoggedUser,
  signal?: AbortSignal,
): Promise<GetProductsAnswer> {
  const { Categories, Sections, AllProducts } = await callService(
    'getProducts',
    { VendorID: vendorRef.vendorID },
    { user: loggedUser, signal },
  );
  return { Categories, Sections, AllProducts };
}
