/**
 * Who is using this device: the member's session lives in this browser tab only (a
 * tablet handed to the next person is switched with "Trocar", and closing the tab signs
 * out), while the device's enrolment token stays on the device, since it grants nothing
 * without a member's PIN.
 */
import type { StaffSession } from '../../../contract/peopleSchemas';

const SESSION_SLOT = 'quindral.staffSession';
const DEVICE_SLOT = 'quindral.staffDevice';

function parsed(text: string | null): StaffSession | undefined {
  if (!text) return undefined;
  try {
    const held = JSON.parse(text) as StaffSession;
    return typeof held.session === 'string' && held.member ? held : undefined;
  } catch {
    return undefined;
  }
}

/** Told when the service refuses this device's session, so the screen asks who is using it. */
export const SESSION_ENDED_EVENT = 'quindral:session-ended';

export const memberSession = {
  read: (): StaffSession | undefined => parsed(sessionStorage.getItem(SESSION_SLOT)),
  keep: (held: StaffSession): void => sessionStorage.setItem(SESSION_SLOT, JSON.stringify(held)),
  forget: (): void => sessionStorage.removeItem(SESSION_SLOT),
  end: (): void => {
    sessionStorage.removeItem(SESSION_SLOT);
    window.dispatchEvent(new Event(SESSION_ENDED_EVENT));
  },
};

export const deviceToken = {
  read: (): string => {
    try {
      return localStorage.getItem(DEVICE_SLOT) ?? '';
    } catch {
      return '';
    }
  },
  keep: (token: string): void => localStorage.setItem(DEVICE_SLOT, token),
};
