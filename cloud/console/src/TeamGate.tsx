/**
 * Who the console acts for. An establishment without a team opens as it always did (the
 * service records its deeds as "Sistema"); one with a team opens on "Quem está usando?",
 * and the member signed in is named above the views, with "Trocar" to hand the tablet on.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { ROLE_TITLES, type StaffMember, type StaffSession } from '../../../contract/peopleSchemas';

import { readChoices } from './deviceChoices';
import { callStaff } from './staffApi';
import { memberSession, SESSION_ENDED_EVENT } from './staffSession';
import { useQuietLock } from './useQuietLock';
import { WhoIsUsing } from './WhoIsUsing';

type Team = { kind: 'loading' } | { kind: 'none' } | { kind: 'some'; members: StaffMember[] };

export type TeamContext = {
  session: StaffSession | undefined;
  members: readonly StaffMember[];
  /** Read the team again (after "Equipe" changed it). */
  reload(): void;
};

export function TeamGate({
  vendorID,
  vendorName,
  hasTeam,
  children,
}: {
  vendorID: string;
  vendorName: string;
  /** As the establishments' list said: without a team there is nobody to ask for. */
  hasTeam: boolean | undefined;
  children(team: TeamContext): ReactNode;
}) {
  const [team, setTeam] = useState<Team>(
    hasTeam === false ? { kind: 'none' } : { kind: 'loading' },
  );
  const [session, setSession] = useState<StaffSession | undefined>(() => memberSession.read());
  const [version, setVersion] = useState(0);

  useEffect(() => {
    if (version === 0 && hasTeam === false) return;
    let isGone = false;
    void callStaff('staffMembers', { vendorID }).then((result) => {
      if (isGone) return;
      // A service that keeps no team (or refuses to say) leaves the console as it was.
      const active = result.isOk ? result.value.filter((m) => m.isActive) : [];
      setTeam(
        active.length > 0
          ? { kind: 'some', members: result.isOk ? result.value : [] }
          : { kind: 'none' },
      );
    });
    return () => {
      isGone = true;
    };
  }, [vendorID, version, hasTeam]);

  const signOut = useCallback(() => {
    // The call takes the session's header as it starts, before the session is forgotten here.
    void callStaff('staffSignOut', {});
    memberSession.forget();
    setSession(undefined);
  }, []);
  useEffect(() => {
    const ended = () => setSession(undefined);
    window.addEventListener(SESSION_ENDED_EVENT, ended);
    return () => window.removeEventListener(SESSION_ENDED_EVENT, ended);
  }, []);
  const isStationDevice = readChoices().station !== 'all';
  useQuietLock(session && !isStationDevice ? session.lockMinutes : undefined, signOut);
  const reload = useCallback(() => setVersion((n) => n + 1), []);

  if (team.kind === 'loading') return <p className="page-note">Carregando…</p>;
  const members = team.kind === 'some' ? team.members : [];
  if (team.kind === 'some' && !session)
    return (
      <WhoIsUsing
        vendorID={vendorID}
        vendorName={vendorName}
        members={members}
        onSignedIn={setSession}
      />
    );
  return (
    <>
      {session ? (
        <p className="signed-in" role="status">
          <span>
            {session.member.name} · {ROLE_TITLES[session.member.role]}
          </span>
          <button type="button" className="button secondary small" onClick={signOut}>
            Trocar
          </button>
        </p>
      ) : null}
      {children({ session, members, reload })}
    </>
  );
}
