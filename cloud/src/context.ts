/** What every route handler is given. */
import type { IncomingMessage } from 'node:http';

import type * as v from 'valibot';

import type { endpointSchemas, SchemaEndpointName } from '../../contract/schemas';

import type { Limits } from './limits';
import type { Realtime } from './realtime';
import type { Store } from './store/Store';

export type Services = {
  store: Store;
  signingSecret: string;
  preUserToken: string;
  realtime: Realtime;
  limits: Limits;
  now: () => Date;
  log: (line: string) => void;
};

export type Call = {
  services: Services;
  req: IncomingMessage;
  body: Record<string, unknown>;
  /** http://host:port as the client reached us, for the addresses in answers. */
  publicBase: string;
};

export type Handler = (call: Call) => unknown;

/** A customer endpoint's body once its schema (the app's own) has accepted it. */
export type BodyOf<N extends SchemaEndpointName> = v.InferOutput<
  (typeof endpointSchemas)[N]['body']
>;

/** Local time of the establishments (Brazil) as yyyyMMddHHmmss, the app's timestamp form. */
const stampFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function timeStamp(date: Date): string {
  const parts = Object.fromEntries(stampFormat.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}${parts.second}`;
}

export const cents = (value: number): number => Math.round(value * 100);
export const reais = (valueCents: number): number => valueCents / 100;
