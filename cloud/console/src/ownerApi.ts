/**
 * The owner's setting up of the house through the staff API: the menu, the tables, the
 * establishment, the spreadsheet, and a product's picture and the establishment's logo,
 * which go up as the image itself rather than as JSON. Answers are checked with their schemas in contract/.
 */
import * as v from 'valibot';

import { type MenuAction, menuSchemas } from '../../../contract/menuSchemas';
import { STAFF_REFUSALS } from '../../../contract/staffRefusals';

import { refusalOf } from './refusals';
import { type StaffResult, staffHeaders } from './staffApi';

export type OwnerBody<A extends MenuAction> = v.InferInput<(typeof menuSchemas)[A]['body']>;
export type OwnerAnswer<A extends MenuAction> = v.InferOutput<(typeof menuSchemas)[A]['answer']>;

const TIME_LIMIT_MS = 10_000;
/** A picture from a phone's camera on a slow Wi-Fi takes longer than a JSON action. */
const PICTURE_TIME_LIMIT_MS = 60_000;

const OFFLINE = 'Sem resposta do serviço. Verifique se ele está no ar.';

async function send<T>(
  path: string,
  init: { body: BodyInit; contentType: string },
  answerSchema: v.GenericSchema<unknown, T>,
  timeLimitMs: number,
): Promise<StaffResult<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    const headers = staffHeaders(init.contentType);
    const response = await fetch(path, {
      method: 'POST',
      headers,
      body: init.body,
      signal: controller.signal,
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (response.ok) {
      const checked = v.safeParse(answerSchema, answer);
      return checked.success
        ? { isOk: true, value: checked.output }
        : { isOk: false, failure: { kind: 'bad-answer', message: STAFF_REFUSALS['bad-answer'] } };
    }
    return {
      isOk: false,
      failure: { kind: 'refused', status: response.status, ...refusalOf(response.status, answer) },
    };
  } catch {
    return { isOk: false, failure: { kind: 'offline', message: OFFLINE } };
  } finally {
    clearTimeout(timer);
  }
}

export function callOwner<A extends MenuAction>(
  action: A,
  body: OwnerBody<A>,
): Promise<StaffResult<OwnerAnswer<A>>> {
  return send(
    `/staff/api/${action}`,
    { body: JSON.stringify(body), contentType: 'application/json' },
    menuSchemas[action].answer as v.GenericSchema<unknown, OwnerAnswer<A>>,
    TIME_LIMIT_MS,
  );
}

/** The file as it is: the service tells its format by its bytes, not by its name. */
export function uploadPicture(
  vendorID: string,
  productID: string,
  file: Blob,
): Promise<StaffResult<OwnerAnswer<'menuOf'>>> {
  const query = `vendorID=${encodeURIComponent(vendorID)}&productID=${encodeURIComponent(productID)}`;
  return send(
    `/staff/api/productPicture?${query}`,
    { body: file, contentType: file.type || 'application/octet-stream' },
    menuSchemas.menuOf.answer,
    PICTURE_TIME_LIMIT_MS,
  );
}

export function uploadLogo(
  vendorID: string,
  file: Blob,
): Promise<StaffResult<OwnerAnswer<'establishment'>>> {
  return send(
    `/staff/api/establishmentLogo?vendorID=${encodeURIComponent(vendorID)}`,
    { body: file, contentType: file.type || 'application/octet-stream' },
    menuSchemas.establishment.answer,
    PICTURE_TIME_LIMIT_MS,
  );
}
