import type { GetProductsAnswer } from '../../service/endpoints';
import { callService, ServiceError } from '../../service/request';
import type { LoggedUser, VendorRef } from '../../state/context';

/**
 * Asks the service for the establishment's menu. An answer without its three lists is
 * a failure like any other, so the screen shows it in its modal instead of breaking.
 */
export async function loadMenu(
  vendorRef: VendorRef,
  loggedUser: LoggedUser,
): Promise<GetProductsAnswer> {
  const answer = await callService(
    'getProducts',
    { VendorID: vendorRef.vendorID },
    { user: loggedUser },
  );
  const { Categories, Sections, AllProducts } = (answer ?? {}) as Partial<GetProductsAnswer>;
  if (!Array.isArray(Categories) || !Array.isArray(Sections) || !Array.isArray(AllProducts)) {
    throw new ServiceError('bad-answer');
  }
  return { Categories, Sections, AllProducts };
}
