/**
 * Equipe: the establishment's members, each with a first name, a role and a PIN of 4 to
 * 6 digits. The PIN is typed here and never shown again: the service keeps only its
 * hash. Without a team yet, this is "Criar equipe", whose first member is the manager.
 */
import { type FormEvent, useState } from 'react';

import {
  ROLE_TITLES,
  STAFF_ROLES,
  type StaffMember,
  type StaffRole,
} from '../../../contract/peopleSchemas';

import { callStaff } from './staffApi';

/**
 * Non-digits are removed before the cut, so they do not use up the six places: "12a3-45678"
 * becomes "12345678" and then "123456". The lower limit of four is not held here but by the
 * disabled state of the two PIN buttons.
 */
const digitsOnly = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);

/**
 * The member list is not copied into state. A successful save calls onChanged, and the rows change
 * once the parent passes new members.
 */
export function Team({
  vendorID,
  members,
  onChanged,
}: {
  vendorID: string;
  members: readonly StaffMember[];
  onChanged(): void;
}) {
  // Inactive members in the list count too, so a list holding just deactivated people still shows
  // the rows and the role field.
  const isFirst = members.length === 0;
  const [name, setName] = useState('');
  // This is ignored while the first member is being created, since the role field is hidden then.
  // It is not reset after an add, so several people of one role can be entered in a row.
  const [role, setRole] = useState<StaffRole>('garçom');
  const [pin, setPin] = useState('');
  // Drafts of replacement PINs, keyed by memberID so that typing in one row leaves the others
  // alone. A member without an entry is read as an empty string.
  const [newPins, setNewPins] = useState<Record<string, string>>({});
  const [error, setError] = useState('');
  const [saved, setSaved] = useState('');

  // Adding, changing a PIN and switching a member on or off all go through here. The body type is
  // taken from callStaff itself, so it follows that call's contract. The returned boolean lets a
  // caller empty its fields on success alone.
  const save = async (body: Parameters<typeof callStaff<'saveStaffMember'>>[1], done: string) => {
    const result = await callStaff('saveStaffMember', body);
    // Error and confirmation are both set from the same result, so a success removes an old error
    // and a failure removes an old confirmation; the two are not left showing together.
    setError(result.isOk ? '' : result.failure.message);
    setSaved(result.isOk ? done : '');
    if (result.isOk) onChanged();
    return result.isOk;
  };

  const add = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // console's state.
    event.preventDefault();
    // No memberID is sent, unlike in the edits of an existing member. The first person is sent as
    // "gerente" whatever the role state holds. The name is trimmed here, and the submit button is
    // disabled for a name of spaces alone.
    const isAdded = await save(
      { vendorID, name: name.trim(), role: isFirst ? 'gerente' : role, pin },
      `${name.trim()} entrou na equipe.`,
    );
    // After a refusal the typed name and PIN stay in the form, so the person can correct them and
    // try again.
    if (isAdded) {
      setName('');
      setPin('');
    }
  };

  // Name and role are sent back as they are, along with the memberID, so that the PIN is the one
  // thing that differs. The activation button does the same with isActive and leaves the PIN out.
  const changePin = async (member: StaffMember) => {
    const isChanged = await save(
      {
        vendorID,
        memberID: member.memberID,
        name: member.name,
        role: member.role,
        pin: newPins[member.memberID] ?? '',
      },
      `PIN de ${member.name} trocado.`,
    );
    // The update starts from the latest drafts, because another row may have been typed in while
    // the call was under way. Emptying this draft also disables the row's button again, as it is
    // shorter than four digits.
    if (isChanged) setNewPins((held) => ({ ...held, [member.memberID]: '' }));
  };

  return (
    <section aria-labelledby="team-title">
      <h2 id="team-title">{isFirst ? 'Criar equipe' : 'Equipe'}</h2>
      {isFirst ? (
        <p className="hint">
          Cada pessoa entra no console com o seu PIN, e o registro mostra quem fez o quê. A primeira
          pessoa da equipe é o gerente.
        </p>
      ) : (
        <ul className="team" aria-label="Pessoas da equipe">
          {members.map((member) => (
            <li key={member.memberID} className={member.isActive ? 'member' : 'member muted'}>
              <p>
                <strong>{member.name}</strong> · {ROLE_TITLES[member.role]}
                {member.isActive ? '' : ' · inativo'}
              </p>
              <div className="inline-form">
                <label className="field">
                  <span>Novo PIN de {member.name}</span>
                  <input
                    type="password"
                    inputMode="numeric"
                    autoComplete="new-password"
                    value={newPins[member.memberID] ?? ''}
                    onChange={(event) =>
                      setNewPins((held) => ({
                        ...held,
                        [member.memberID]: digitsOnly(event.target.value),
                      }))
                    }
                  />
                </label>
                <button
                  type="button"
                  className="button secondary"
                  disabled={(newPins[member.memberID] ?? '').length < 4}
                  onClick={() => void changePin(member)}
                >
                  Trocar PIN
                </button>
                <button
                  type="button"
                  className="button secondary"
                  onClick={() =>
                    void save(
                      {
                        vendorID,
                        memberID: member.memberID,
                        name: member.name,
                        role: member.role,
                        isActive: !member.isActive,
                      },
                      member.isActive ? `${member.name} desativado.` : `${member.name} reativado.`,
                    )
                  }
                >
                  {member.isActive ? 'Desativar' : 'Reativar'}
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <form className="inline-form" onSubmit={(event) => void add(event)}>
        <label className="field">
          <span>Primeiro nome</span>
          <input
            value={name}
            maxLength={40}
            onChange={(event) => setName(event.target.value)}
            required
          />
        </label>
        {isFirst ? null : (
          <label className="field">
            <span>Função</span>
            <select value={role} onChange={(event) => setRole(event.target.value as StaffRole)}>
              {STAFF_ROLES.map((r) => (
                <option key={r} value={r}>
                  {ROLE_TITLES[r]}
                </option>
              ))}
            </select>
          </label>
        )}
        <label className="field">
          <span>PIN (4 a 6 dígitos)</span>
          <input
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            value={pin}
            onChange={(event) => setPin(digitsOnly(event.target.value))}
            required
          />
        </label>
        <button type="submit" className="button" disabled={!name.trim() || pin.length < 4}>
          {isFirst ? 'Criar equipe' : 'Adicionar à equipe'}
        </button>
      </form>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {saved ? <p role="status">{saved}</p> : null}
    </section>
  );
}
