/**
 * "Quem está usando?": a shared tablet's first screen once the establishment has a team.
 * The member taps their name and types their PIN; the session lasts until "Trocar", the
 * quiet-time lock or the closing of the browser tab.
 */
import { type FormEvent, useState } from 'react';

import { ROLE_TITLES, type StaffMember, type StaffSession } from '../../../contract/peopleSchemas';

import { callStaff } from './staffApi';
import { memberSession } from './staffSession';

/**
 * Holds the tapped member, the digits typed, the last refusal and whether a call is running. The
 * PIN form exists only while a member is chosen; submit trades the two for a session, which goes
 * to memberSession and then to the parent.
 */
export function WhoIsUsing({
  vendorID,
  vendorName,
  members,
  onSignedIn,
}: {
  vendorID: string;
  vendorName: string;
  members: readonly StaffMember[];
  onSignedIn(session: StaffSession): void;
}) {
  const [chosen, setChosen] = useState<StaffMember | undefined>(undefined);
  // Held as text, so a PIN such as 0123 keeps its leading zero; the field strips whatever is not a
  // digit before it gets here.
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);
  // Inactive members get no button, so they cannot be chosen here.
  const active = members.filter((m) => m.isActive);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // With nobody chosen there is no memberID to send, and a submit that arrives while a sign-in
    // is running is dropped.
    if (!chosen || isBusy) return;
    setBusy(true);
    const result = await callStaff('staffSignIn', { vendorID, pin, memberID: chosen.memberID });
    setBusy(false);
    // Emptied after a refusal as well as a success, which leaves Entrar disabled until four digits
    // are typed again.
    setPin('');
    if (!result.isOk) {
      setError(result.failure.message);
      return;
    }
    // Handed to memberSession before the parent is told of it.
    memberSession.keep(result.value);
    onSignedIn(result.value);
  };

  return (
    <main className="login who-is-using">
      <h1>Quem está usando?</h1>
      <p className="hint">{vendorName}</p>
      <ul className="members" aria-label="Equipe">
        {active.map((member) => (
          <li key={member.memberID}>
            <button
              type="button"
              className={chosen?.memberID === member.memberID ? 'button' : 'button secondary'}
              aria-pressed={chosen?.memberID === member.memberID}
              onClick={() => {
                setChosen(member);
                // A refusal belongs to the attempt before it, so it goes when a name is tapped.
                setError('');
              }}
            >
              {member.name} · {ROLE_TITLES[member.role]}
            </button>
          </li>
        ))}
      </ul>
      {chosen ? (
        <form className="login-form" onSubmit={(event) => void submit(event)}>
          <label htmlFor="member-pin">PIN de {chosen.name}</label>
          <input
            id="member-pin"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            pattern="[0-9]{4,6}"
            maxLength={6}
            value={pin}
            autoFocus
            onChange={(event) => setPin(event.target.value.replace(/\D/g, ''))}
            aria-describedby={error ? 'member-pin-error' : undefined}
            required
          />
          <button type="submit" className="button" disabled={isBusy || pin.length < 4}>
            Entrar
          </button>
          {error ? (
            <p id="member-pin-error" className="error" role="alert">
              {error}
            </p>
          ) : null}
        </form>
      ) : null}
    </main>
  );
}
