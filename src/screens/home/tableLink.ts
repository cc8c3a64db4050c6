/**
 * The text of a table's QR code: an address, "?", then "&"-joined key=value pairs.
 * Only plain string operations here: the phone's URL and URLSearchParams are partial
 * and throw "not implemented" for several members.
 */

/** What a table link names; an identifier is absent when its pair has no "=". */
export type TableLink = {
  vendorID?: string;
  locationID?: string;
};

function queryPairs(text: string): string[] | undefined {
  // Only the text between the first "?" and the next one is the query.
  const query = text.split('?')[1];
  return query === undefined ? undefined : query.split('&');
}

// The part after the first "=", up to a second "=" if there is one; no decoding.
function pairValue(pair: string | undefined): string | undefined {
  if (pair === undefined) return undefined;
  return pair.split('=')[1];
}

/**
 * The first pair names the establishment and the second the location, whatever their
 * keys say: the printed links put "v" before "l".
 */
export function splitQRCodeInfo(text: string): TableLink {
  const pairs = queryPairs(String(text)) ?? [];
  return { vendorID: pairValue(pairs[0]), locationID: pairValue(pairs[1]) };
}

/** A code the scanner hands on: it has a query of at least two pairs. */
export function isTableLink(text: string): boolean {
  const pairs = queryPairs(String(text));
  return pairs !== undefined && pairs.length >= 2;
}

function pairKey(pair: string | undefined): string | undefined {
  return pair?.split('=')[0];
}

/**
 * The table named by the address the app was opened at (the web page's address, or
 * the link that opened the installed app), or null when that address is not a table
 * link. Unlike a camera read, the keys must be the printed ones, "v" then "l": any
 * other address (a development launcher's, a page's own query) is not a table.
 */
export function tableLinkFromAddress(address: string | null | undefined): TableLink | null {
  if (!address) return null;
  // A fragment is never part of the query a table link carries.
  const withoutFragment = address.split('#')[0];
  const pairs = queryPairs(withoutFragment);
  if (!pairs || pairs.length < 2) return null;
  if (pairKey(pairs[0]) !== 'v' || pairKey(pairs[1]) !== 'l') return null;
  const link = splitQRCodeInfo(withoutFragment);
  return link.vendorID && link.locationID ? link : null;
}
