/**
 * Registro: who did what, newest first, with the amounts, filtered by person, deed,
 * table and time. The record is only ever added to: nothing here edits or deletes it.
 */
import { type FormEvent, useEffect, useState } from 'react';

import {
  AUDIT_ACTIONS,
  type AuditAction,
  type AuditEntry,
  type StaffMember,
  SYSTEM_ACTOR_NAME,
} from '../../../contract/peopleSchemas';

import { money, shortDateTime } from './formats';
import { callStaff, type StaffBody } from './staffApi';

/**
 * An empty string stands for "no filter" in each field. Both the fields and the first request
 * start from this object, so the log opens unfiltered.
 */
const NO_FILTERS = { memberID: '', action: '', table: '', from: '', to: '' };

/**
 * An action without a title in the table shows its raw identifier, so its entry still has a
 * heading. The cast only serves the lookup; it does not promise that the action is known.
 */
const titleOf = (action: string) => AUDIT_ACTIONS[action as AuditAction] ?? action;

/** A datetime-local field's value as the moment it names on this device, or nothing. */
const momentOf = (typed: string) => (typed ? new Date(typed).toISOString() : undefined);

/**
 * Builds the request from the fields, leaving out each unused filter instead of sending it empty.
 * With table " 12 " and the rest blank, the body is just `vendorID` and table "12"; a table of
 * spaces alone counts as no filter.
 */
export function auditBody(
  vendorID: string,
  filters: { memberID: string; action: string; table: string; from: string; to: string },
): StaffBody<'auditLog'> {
  // The field's value carries no time zone, so it is read in the device's own: 20:00 typed on a
  // tablet at UTC-3 is sent as 23:00Z. An empty field gives undefined, and the bound is then left
  // out of the body.
  const from = momentOf(filters.from);
  const to = momentOf(filters.to);
  return {
    vendorID,
    ...(filters.memberID ? { memberID: filters.memberID } : {}),
    ...(filters.action ? { action: filters.action } : {}),
    ...(filters.table.trim() ? { table: filters.table.trim() } : {}),
    ...(from ? { from } : {}),
    ...(to ? { to } : {}),
  };
}

export function AuditLog({
  vendorID,
  members,
}: {
  vendorID: string;
  members: readonly StaffMember[];
}) {
  // `filters` is what the fields hold now and `asked` is what was last submitted. Only `asked`
  // drives the request, so typing in a field does not query the service.
  const [filters, setFilters] = useState(NO_FILTERS);
  const [asked, setAsked] = useState(NO_FILTERS);
  // Undefined until the first answer arrives, which tells "still loading" from "loaded and empty".
  // Entries and error are set together, so a list is not shown beside an error from another
  // request.
  const [found, setFound] = useState<{ entries: AuditEntry[]; error: string } | undefined>();

  // Runs at mount and again whenever the establishment or the submitted filters change. The
  // previous result stays on screen until the new answer replaces it.
  useEffect(() => {
    // Belongs to this run of the effect alone. If a second filter is submitted while the first
    // request is slow, the cleanup marks the first as gone, and its late answer cannot overwrite
    // the newer one.
    let isGone = false;
    void callStaff('auditLog', auditBody(vendorID, asked)).then((result) => {
      if (isGone) return;
      // A failure empties the list as well as setting the message, so old entries are not mistaken
      // for the result of the new filters.
      setFound(
        result.isOk
          ? { entries: result.value, error: '' }
          : { entries: [], error: result.failure.message },
      );
    });
    return () => {
      isGone = true;
    };
  }, [vendorID, asked]);
  const entries = found?.entries ?? [];
  const error = found?.error ?? '';
  const isLoaded = found !== undefined;

  // Returns the handler for one named field. The updater form builds on the latest state, so two
  // changes made before a redraw both survive.
  const change = (name: keyof typeof filters) => (event: { target: { value: string } }) =>
    setFilters((held) => ({ ...held, [name]: event.target.value }));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The copy matters: effects compare dependencies by identity, so a new object makes "Filtrar"
    // ask again even when no filter changed, which is how the log is refreshed.
    setAsked({ ...filters });
  };

  // The empty notice needs a finished, successful load, so it does not flash while the first
  // request is out or stand beside an error. In each entry's second line, blank parts are filtered
  // out before joining, which avoids doubled separators. The amount is tested against null and not
  // for truth, so an amount of zero is still formatted.
  return (
    <section aria-labelledby="audit-title">
      <h2 id="audit-title">Registro</h2>
      <form className="toolbar" onSubmit={submit} aria-label="Filtros do registro">
        <label className="field">
          <span>Pessoa</span>
          <select value={filters.memberID} onChange={change('memberID')}>
            <option value="">Todas</option>
            {members.map((m) => (
              <option key={m.memberID} value={m.memberID}>
                {m.name}
              </option>
            ))}
            <option value="system">{SYSTEM_ACTOR_NAME}</option>
          </select>
        </label>
        <label className="field">
          <span>Ação</span>
          <select value={filters.action} onChange={change('action')}>
            <option value="">Todas</option>
            {Object.entries(AUDIT_ACTIONS).map(([id, title]) => (
              <option key={id} value={id}>
                {title}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Mesa ou comanda</span>
          <input value={filters.table} maxLength={60} onChange={change('table')} />
        </label>
        <label className="field">
          <span>De</span>
          <input type="datetime-local" value={filters.from} onChange={change('from')} />
        </label>
        <label className="field">
          <span>Até</span>
          <input type="datetime-local" value={filters.to} onChange={change('to')} />
        </label>
        <button type="submit" className="button">
          Filtrar
        </button>
      </form>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {isLoaded && !error && entries.length === 0 ? (
        <p className="empty">Nada no registro com estes filtros.</p>
      ) : null}
      <ol className="audit" aria-label="Registro, o mais recente primeiro">
        {entries.map((entry) => (
          <li key={entry.entryID} className="audit-entry">
            <p>
              <time dateTime={entry.at}>{shortDateTime(entry.at)}</time> ·{' '}
              <strong>{titleOf(entry.action)}</strong> · {entry.memberName}
              {entry.authorisedByName ? `, autorizado por ${entry.authorisedByName}` : ''}
            </p>
            <p className="muted">
              {[
                entry.locationDescr,
                entry.tabNumber ? `comanda ${entry.tabNumber}` : '',
                entry.amount === null ? '' : money(entry.amount),
                entry.deviceName,
                entry.details,
              ]
                .filter(Boolean)
                .join(' · ')}
            </p>
          </li>
        ))}
      </ol>
    </section>
  );
}
