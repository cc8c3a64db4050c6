/**
 * What this device was set to (the view, the filters, its station), kept across reloads:
 * a bar's tablet opens on the bar's tickets however often it is restarted.
 */
import { useCallback, useState } from 'react';

import type { StationFilter, StatusFilter } from './boardModel';
import type { TicketStatus } from './ticketsModel';

export type DeviceChoices = {
  station: StationFilter;
  boardStatus: StatusFilter;
  ticketStatus: TicketStatus;
  view: string;
};

const SLOT = 'quindral.console.choices';

export const DEFAULT_CHOICES: DeviceChoices = {
  station: 'all',
  boardStatus: 'all',
  ticketStatus: 'todo',
  view: '',
};

const ALLOWED: { [K in keyof DeviceChoices]: readonly string[] | undefined } = {
  station: ['all', 'kitchen', 'bar'],
  boardStatus: ['all', 'todo', 'ready', 'delivered'],
  ticketStatus: ['todo', 'ready'],
  view: undefined,
};

/** Kept choices, each one dropped for its default when it is not one the console knows. */
export function parseChoices(kept: string | null): DeviceChoices {
  let read: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(kept ?? '{}');
    if (parsed && typeof parsed === 'object') read = parsed as Record<string, unknown>;
  } catch {
    // A damaged slot only costs the choices.
  }
  const choices = { ...DEFAULT_CHOICES };
  for (const name of Object.keys(ALLOWED) as (keyof DeviceChoices)[]) {
    const value = read[name];
    const allowed = ALLOWED[name];
    if (typeof value === 'string' && (!allowed || allowed.includes(value)))
      (choices as Record<string, string>)[name] = value;
  }
  return choices;
}

export function readChoices(): DeviceChoices {
  try {
    return parseChoices(localStorage.getItem(SLOT));
  } catch {
    return DEFAULT_CHOICES;
  }
}

export function useDeviceChoices(): [DeviceChoices, (change: Partial<DeviceChoices>) => void] {
  const [choices, setChoices] = useState(readChoices);
  const choose = useCallback((change: Partial<DeviceChoices>) => {
    setChoices((held) => {
      const next = { ...held, ...change };
      try {
        localStorage.setItem(SLOT, JSON.stringify(next));
      } catch {
        // A full or refused storage only costs the choice on the next load.
      }
      return next;
    });
  }, []);
  return [choices, choose];
}
