/**
 * The establishments, and each one's console settings: stations, age thresholds, the
 * service charge and the hour the business day turns.
 */
import { bookSettingsOf } from '../books';
import type { Call } from '../context';
import { HttpError, id, text } from '../http';
import { requireVendor } from '../orders';
import { logoUrl } from '../pictureNames';
import { refuse } from '../staffRefusals';
import type { Db } from '../store/Store';

import { authorise, recordAudit } from './actor';
import { STATIONS, stationsOf } from './stations';

/**
 * Lists the establishments for the console and reads or changes the settings of one. The three
 * setters share a path: check the establishment, validate the body, then hand the write to
 * saveSetting, which asks permission and stores the change with its audit record. Each answers
 * with consoleSettings, read afresh, so the caller gets the whole set of settings and not just the
 * part it changed.
 */
export async function vendors(call: Call) {
  const { store } = call.services;
  const found = [];
  for (const vendor of await store.menus.vendors())
    found.push({
      ...vendor,
      logoUrl: logoUrl(call.publicBase, await store.menus.logoOf(vendor.vendorID)),
      locations: await store.menus.locationsOf(vendor.vendorID),
      // The console opens at once on an establishment without a team, and asks who is using it on one with.
      hasTeam: (await store.people.membersOf(vendor.vendorID)).some((m) => m.isActive === 1),
    });
  return found;
}

/**
 * Used as a pair when the establishment has no thresholds stored.
 */
export const DEFAULT_THRESHOLDS = { amberMinutes: 10, redMinutes: 20 };

export async function consoleSettings(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  const { store } = call.services;
  await requireVendor(store, vendorID);
  return {
    ...((await store.stations.thresholdsOf(vendorID)) ?? DEFAULT_THRESHOLDS),
    ...(await bookSettingsOf(store, vendorID)),
    stations: await stationsOf(store, vendorID),
  };
}

/** A setting is the manager's, and the record says who changed it to what. */
async function saveSetting(
  call: Call,
  vendorID: string,
  details: string,
  write: (tx: Db) => Promise<void>,
): Promise<void> {
  const { services } = call;
  // Permission comes before the transaction opens, so a refused call writes nothing.
  const actor = await authorise(call, vendorID, ['settings']);
  // The write and its audit record share one transaction: if the record fails, the setting is not
  // kept either.
  await services.store.transaction(async (tx) => {
    await write(tx);
    await recordAudit(tx, services, actor, 'settings', { vendorID, details });
  });
}

export async function setThresholds(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  await requireVendor(services.store, vendorID);
  const range = (name: string) => {
    const value = body[name];
    // A number sent as text, such as "10", is refused, not converted; so are 10.5 and a missing
    // field.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 240)
      throw refuse(400, 'thresholds-range', `${name} must be a whole number from 1 to 240`);
    return value;
  };
  const amberMinutes = range('amberMinutes');
  const redMinutes = range('redMinutes');
  // Equal values are refused too: 10 and 10 would leave no amber stretch before red. With red
  // capped at 240, amber can reach 239 at most.
  if (redMinutes <= amberMinutes)
    throw refuse(400, 'thresholds-range', 'redMinutes must be above amberMinutes');
  await saveSetting(call, vendorID, `âmbar ${amberMinutes} min, vermelho ${redMinutes} min`, (tx) =>
    tx.stations.setThresholds(vendorID, { amberMinutes, redMinutes }),
  );
  return consoleSettings(call);
}

export async function setStation(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  await requireVendor(services.store, vendorID);
  const category = text(body, 'category', { maxLength: 100 });
  // The name must match a category of this establishment's menu exactly, so no station is stored
  // for one it lacks.
  if (!(await services.store.menus.categoriesOf(vendorID)).includes(category))
    throw new HttpError(404, "unknown category: not on this establishment's menu");
  const station = text(body, 'station', { maxLength: 16 });
  if (!(STATIONS as readonly string[]).includes(station))
    throw new HttpError(400, `station must be one of ${STATIONS.join(', ')}`);
  // The details hold the new value only, here the category and its station.
  await saveSetting(call, vendorID, `${category}: ${station}`, (tx) =>
    tx.stations.setStation(vendorID, category, station),
  );
  return consoleSettings(call);
}

/** The service charge (0 turns it off) and the hour, in the morning, the business day turns. */
export async function setBookSettings(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  await requireVendor(services.store, vendorID);
  // Unlike the thresholds, zero is accepted here, and each setting brings its own upper limit.
  const range = (name: string, max: number) => {
    const value = body[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
      throw refuse(400, 'book-settings-range', `${name} must be a whole number from 0 to ${max}`);
    return value;
  };
  // Both settings must be sent, even to change one: a missing field is not a number and is refused
  // before anything is saved.
  const settings = {
    serviceChargePercent: range('serviceChargePercent', 30),
    dayCutoffHour: range('dayCutoffHour', 12),
  };
  await saveSetting(
    call,
    vendorID,
    `taxa ${settings.serviceChargePercent} %, dia vira às ${settings.dayCutoffHour} h`,
    (tx) => tx.closings.setSettings(vendorID, settings),
  );
  return consoleSettings(call);
}
