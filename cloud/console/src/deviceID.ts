/**
 * This device's own id, made once and kept: the service keeps a cash drawer per device,
 * so the cash a closing takes here goes to the drawer opened here.
 */
const DEVICE_SLOT = 'quindral.console.deviceID';

// `crypto.randomUUID` exists only on a secure origin, and a tablet opens the console over
// plain http on the bar's network; random bytes work everywhere.
function newID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function deviceID(): string {
  try {
    const kept = localStorage.getItem(DEVICE_SLOT);
    if (kept) return kept;
    const made = newID();
    localStorage.setItem(DEVICE_SLOT, made);
    return made;
  } catch {
    // Storage refused (a private window when full): the establishment's drawer, then.
    return '';
  }
}
