/**
 * This device's own id: the service keeps a cash drawer per device, so the cash a closing
 * takes here goes to the drawer opened here. It is made when this device first opens a
 * drawer, and only then: opening the console alone writes nothing on the device.
 */
const DEVICE_SLOT = 'quindral.console.deviceID';

// `crypto.randomUUID` exists only on a secure origin, and a tablet opens the console over
// plain http on the bar's network; random bytes work everywhere.
function newID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The id kept on this device, '' before it ever opened a drawer. */
export function deviceID(): string {
  try {
    return localStorage.getItem(DEVICE_SLOT) ?? '';
  } catch {
    return '';
  }
}

/** The id, made and kept now if the device has none yet. */
export function keptDeviceID(): string {
  const kept = deviceID();
  if (kept) return kept;
  const made = newID();
  try {
    localStorage.setItem(DEVICE_SLOT, made);
    return made;
  } catch {
    // Storage refused (a private window when full): the establishment's drawer, then.
    return '';
  }
}
