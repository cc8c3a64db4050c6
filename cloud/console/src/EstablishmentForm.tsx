/**
 * In Ajustes: the establishment as the customers and their banks see it (its name, its
 * logo, the Pix key, the merchant name and city the Pix code carries), and "Novo
 * estabelecimento", which opens with its tables and an empty menu. Each value is checked here as the
 * service checks it, so the owner reads what is wrong before sending.
 */
import { type FormEvent, useEffect, useState } from 'react';

import {
  PIX_KEY_KIND_NAMES,
  readPixCity,
  readPixKey,
  readPixName,
} from '../../../contract/menuRules';
import type { Establishment } from '../../../contract/menuSchemas';

import { callOwner, uploadLogo } from './ownerApi';
import type { Vendor } from './staffTypes';

/** The first problem of the Pix fields, or "". */
export function pixProblem(key: string, name: string, city: string): string {
  // The three readers all run, and the first refusal in the order key, name, city is reported, so
  // the owner corrects one field at a time.
  for (const reading of [readPixKey(key), readPixName(name), readPixCity(city)])
    if (!reading.ok) return reading.message;
  return '';
}

/**
 * Shared by the saved establishment's form and the form for a new one. It keeps no state: the
 * values come from the form around it, and an edit goes back as a change to be merged there.
 */
function PixFields({
  idPrefix,
  values,
  isDisabled = false,
  onChange,
}: {
  /**
   * Both forms can be on the page at once, so each passes its own prefix. Without it the ids would
   * repeat, and labels and hints would point to the wrong form's inputs.
   */
  idPrefix: string;
  values: { pixKey: string; pixName: string; pixCity: string };
  isDisabled?: boolean;
  onChange(change: Partial<{ pixKey: string; pixName: string; pixCity: string }>): void;
}) {
  // Read on every render to feed the hints: the kind of key recognised, or the name and city as
  // the Pix code will carry them. The inputs keep the raw text, so typing is never rewritten. An
  // empty field shows no hint, even if its reader refuses it; pixProblem reports that on submit.
  const key = readPixKey(values.pixKey);
  const name = readPixName(values.pixName);
  const city = readPixCity(values.pixCity);
  return (
    <>
      <label className="field" htmlFor={`${idPrefix}-pix-key`}>
        <span>Chave Pix (CPF, CNPJ, e-mail, telefone ou chave aleatória)</span>
      </label>
      <input
        id={`${idPrefix}-pix-key`}
        disabled={isDisabled}
        value={values.pixKey}
        maxLength={77}
        aria-describedby={`${idPrefix}-pix-key-hint`}
        onChange={(event) => onChange({ pixKey: event.target.value })}
      />
      <p id={`${idPrefix}-pix-key-hint`} className="hint">
        {values.pixKey === ''
          ? ''
          : key.ok
            ? `Chave de ${PIX_KEY_KIND_NAMES[key.kind]}.`
            : key.message}
      </p>
      <label className="field" htmlFor={`${idPrefix}-pix-name`}>
        <span>Nome do recebedor (até 25)</span>
      </label>
      <input
        id={`${idPrefix}-pix-name`}
        disabled={isDisabled}
        value={values.pixName}
        aria-describedby={`${idPrefix}-pix-name-hint`}
        onChange={(event) => onChange({ pixName: event.target.value })}
      />
      <p id={`${idPrefix}-pix-name-hint`} className="hint">
        {values.pixName === '' ? '' : name.ok ? `No Pix: ${name.text}` : name.message}
      </p>
      <label className="field" htmlFor={`${idPrefix}-pix-city`}>
        <span>Cidade do recebedor (até 15)</span>
      </label>
      <input
        id={`${idPrefix}-pix-city`}
        disabled={isDisabled}
        value={values.pixCity}
        aria-describedby={`${idPrefix}-pix-city-hint`}
        onChange={(event) => onChange({ pixCity: event.target.value })}
      />
      <p id={`${idPrefix}-pix-city-hint`} className="hint">
        {values.pixCity === '' ? '' : city.ok ? `No Pix: ${city.text}` : city.message}
      </p>
    </>
  );
}

const LOGO_TYPES = 'image/jpeg,image/png,image/webp,image/heic,image/heif';
/**
 * 10,485,760 bytes. A file of exactly this size still passes, since only a larger one is refused.
 */
const MAX_LOGO_BYTES = 10 * 1024 * 1024;

/** The logo goes up as soon as it is picked: it is not part of the form's fields. */
function LogoField({
  vendorID,
  logoUrl,
  onSent,
}: {
  vendorID: string;
  logoUrl: string;
  onSent(sent: Establishment): void;
}) {
  const [isSending, setSending] = useState(false);
  const [error, setError] = useState('');

  // Sends one picked file and hands the updated establishment to the parent. The input is disabled
  // while the upload runs, so a second one cannot start over it.
  const send = async (file: File | undefined) => {
    // Undefined when the picker gave no file; there is nothing to send or report.
    if (!file) return;
    // Checked before the upload starts, so a file that is too large costs no request.
    if (file.size > MAX_LOGO_BYTES) return setError('Logo: passa de 10 MB. Envie uma foto menor.');
    setSending(true);
    const result = await uploadLogo(vendorID, file);
    setSending(false);
    if (!result.isOk) return setError(result.failure.message);
    setError('');
    onSent(result.value);
  };

  return (
    <div className="field logo-field">
      {logoUrl ? (
        <img className="vendor-logo" src={logoUrl} alt="Logo do estabelecimento" />
      ) : (
        <p className="hint">Sem logo.</p>
      )}
      <label htmlFor="vendor-logo">
        <span>
          {logoUrl ? 'Trocar o logo' : 'Enviar o logo'} (JPEG, PNG, WebP ou HEIC, até 10 MB)
        </span>
      </label>
      <input
        id="vendor-logo"
        type="file"
        accept={LOGO_TYPES}
        disabled={isSending}
        onChange={(event) => {
          void send(event.target.files?.[0]);
          // Cleared after the file has been taken from the input. Otherwise picking the same file
          // again, for instance to retry a failed upload, would raise no change event.
          event.target.value = '';
        }}
      />
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Loads the establishment, lets the owner edit a copy of its fields, and saves them together. The
 * logo has its own path and does not wait for the save button.
 */
export function EstablishmentForm({ vendor }: { vendor: Vendor }) {
  const { vendorID } = vendor;
  // The establishment as last returned by the service; null until the first answer. While it is
  // null the fields and the save button are disabled and the logo field is not drawn.
  const [held, setHeld] = useState<Establishment | null>(null);
  // Starts from the name already known, so the field is not blank while loading; the loaded name
  // then replaces it.
  const [vendorName, setVendorName] = useState(vendor.vendorName);
  const [pix, setPix] = useState({ pixKey: '', pixName: '', pixCity: '' });
  const [error, setError] = useState('');
  const [saved, setSaved] = useState('');

  useEffect(() => {
    let isGone = false;
    void callOwner('establishment', { vendorID }).then((result) => {
      if (isGone) return;
      if (!result.isOk) return setError(result.failure.message);
      setHeld(result.value);
      setVendorName(result.value.vendorName);
      // Only these three are picked out, because submit spreads the whole pix object into its
      // request: anything else kept in it would be sent too.
      const { pixKey, pixName, pixCity } = result.value;
      setPix({ pixKey, pixName, pixCity });
    });
    return () => {
      isGone = true;
    };
  }, [vendorID]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const problem = pixProblem(pix.pixKey, pix.pixName, pix.pixCity);
    // Stops before the request, so a refused Pix field leaves what was saved unchanged.
    if (problem) return setError(problem);
    const result = await callOwner('saveEstablishment', { vendorID, vendorName, ...pix });
    if (!result.isOk) {
      setSaved('');
      return setError(result.failure.message);
    }
    setHeld(result.value);
    setError('');
    setSaved('Estabelecimento salvo.');
  };

  // Replaces held but not the name or Pix fields, so a logo sent in the middle of an edit does not
  // discard what has been typed and not yet saved.
  const onLogoSent = (sent: Establishment) => {
    setHeld(sent);
    setSaved('Logo salvo.');
  };

  // The fields wait for the establishment as it is saved: what the owner typed before it
  // arrived would be overwritten by it.
  return (
    <section aria-labelledby="establishment-title">
      <h3 id="establishment-title">Estabelecimento</h3>
      {held ? <LogoField vendorID={vendorID} logoUrl={held.logoUrl} onSent={onLogoSent} /> : null}
      <form className="product-form" onSubmit={(event) => void submit(event)}>
        <label className="field" htmlFor="vendor-name">
          <span>Nome que os clientes veem</span>
        </label>
        <input
          id="vendor-name"
          value={vendorName}
          disabled={!held}
          maxLength={80}
          onChange={(event) => setVendorName(event.target.value)}
        />
        <PixFields
          idPrefix="vendor"
          values={pix}
          isDisabled={!held}
          onChange={(change) => setPix((old) => ({ ...old, ...change }))}
        />
        <button type="submit" className="button" disabled={!held}>
          Salvar estabelecimento
        </button>
      </form>
      <p role="status">{saved}</p>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      <NewEstablishment />
    </section>
  );
}

/**
 * Session storage belongs to one tab and survives a reload in it, which is what carries the chosen
 * house over to the fresh page.
 */
const VENDOR_SLOT = 'quindral.console.vendorID';

/**
 * Starts as a button and opens into a form of its own. EstablishmentForm places it after its own
 * form and not inside it, since HTML does not allow one form within another.
 */
function NewEstablishment() {
  const [isOpen, setOpen] = useState(false);
  const [vendorName, setVendorName] = useState('');
  const [pix, setPix] = useState({ pixKey: '', pixName: '', pixCity: '' });
  // Kept as text so that the field can be edited freely, and turned into a number on submit: '10'
  // is sent as 10.
  const [tables, setTables] = useState('10');
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The name is checked first, then the Pix fields. Trimming serves the check only: a name of
    // spaces is refused, and any other is sent as typed.
    const problem =
      vendorName.trim() === ''
        ? 'Nome do estabelecimento: não pode ficar vazio.'
        : pixProblem(pix.pixKey, pix.pixName, pix.pixCity);
    if (problem) return setError(problem);
    const result = await callOwner('addEstablishment', {
      vendorName,
      ...pix,
      tables: Number(tables),
    });
    if (!result.isOk) return setError(result.failure.message);
    // The console opens on the new house, at its (empty) menu.
    sessionStorage.setItem(VENDOR_SLOT, result.value.vendorID);
    location.hash = '#cardapio';
    // Changing the hash alone does not load the page again. The reload has to come last, once both
    // the slot and the hash point to the new house.
    location.reload();
  };

  // Cancelling only swaps the form for the button. The state lives in this component, so what was
  // typed is still there when the form is opened again.
  if (!isOpen)
    return (
      <button type="button" className="button secondary" onClick={() => setOpen(true)}>
        Novo estabelecimento
      </button>
    );
  return (
    <form
      className="product-form"
      aria-label="Novo estabelecimento"
      onSubmit={(event) => void submit(event)}
    >
      <h4>Novo estabelecimento</h4>
      <label className="field" htmlFor="new-vendor-name">
        <span>Nome</span>
      </label>
      <input
        id="new-vendor-name"
        value={vendorName}
        maxLength={80}
        onChange={(event) => setVendorName(event.target.value)}
      />
      <PixFields
        idPrefix="new-vendor"
        values={pix}
        onChange={(change) => setPix((old) => ({ ...old, ...change }))}
      />
      <label className="field" htmlFor="new-vendor-tables">
        <span>Número de mesas</span>
      </label>
      <input
        id="new-vendor-tables"
        className="quantity-input"
        type="number"
        min={1}
        max={200}
        value={tables}
        onChange={(event) => setTables(event.target.value)}
      />
      <div className="actions">
        <button type="submit" className="button">
          Criar estabelecimento
        </button>
        <button type="button" className="button secondary" onClick={() => setOpen(false)}>
          Cancelar
        </button>
      </div>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}
