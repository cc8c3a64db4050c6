/**
 * The menu as a spreadsheet: "Importar planilha" reads the file as Excel saved it (UTF-8
 * or Windows-1252, ";" or ","), names every bad line before anything is sent, shows what
 * the service would change, and saves it whole on "Confirmar importação". "Exportar
 * planilha" writes the same columns, so an export imports back to the same menu.
 */
import { useState } from 'react';

import { decodeSpreadsheet, MENU_CSV_COLUMNS, readMenuCsv } from '../../../contract/menuCsv';
import { formatPrice } from '../../../contract/menuRules';
import type { MenuImportLine, OwnerMenu } from '../../../contract/menuSchemas';

import { callOwner } from './ownerApi';
import { STATION_LABELS, type Vendor } from './staffTypes';

/**
 * Keyed by the change value of each preview line, to fill the table's last column.
 */
const CHANGE_WORDS = { new: 'novo', changed: 'alterado', same: 'sem mudança' } as const;

/**
 * Import takes two steps over the same text. read checks the file here and asks the service for a
 * preview with isConfirmed false; confirm sends the kept text again with isConfirmed true. Nothing
 * is asked to be saved before that second call.
 */
export function MenuSpreadsheet({
  vendor,
  onImported,
}: {
  vendor: Vendor;
  onImported(menu: OwnerMenu): void;
}) {
  const { vendorID } = vendor;
  // Kept from read so that confirm sends exactly the text that was previewed, without opening the
  // file again.
  const [csv, setCsv] = useState('');
  // Holds either the bad lines found here or a single refusal from the service; both are drawn as
  // the same list.
  const [problems, setProblems] = useState<string[]>([]);
  // Also decides whether the table and "Confirmar importação" are drawn: emptying it takes the
  // confirm button away.
  const [preview, setPreview] = useState<MenuImportLine[]>([]);
  const [said, setSaid] = useState('');

  const read = async (file: File | undefined) => {
    // Cleared before the first await, so the previous file's preview cannot be confirmed while the
    // new file is being read.
    setPreview([]);
    setSaid('');
    if (!file) return;
    // Works from the raw bytes because file.text() decodes everything as UTF-8, which would garble
    // the accents of a Windows-1252 file.
    const text = decodeSpreadsheet(new Uint8Array(await file.arrayBuffer()));
    const { errors } = readMenuCsv(text);
    // Set even when the list is empty, which removes the problems of the file chosen before.
    setProblems(errors);
    // Stops before the service is called. The text is not kept either, and with no preview there
    // is nothing to confirm.
    if (errors.length > 0) return;
    setCsv(text);
    // With isConfirmed false the answer is used only as the list of changes to show.
    const result = await callOwner('importMenu', { vendorID, csv: text, isConfirmed: false });
    if (result.isOk) setPreview(result.value.lines);
    else setProblems([result.failure.message]);
  };

  const confirm = async () => {
    const result = await callOwner('importMenu', { vendorID, csv, isConfirmed: true });
    // The preview stays up after a refusal, so the same text can be confirmed again without
    // choosing the file anew.
    if (!result.isOk) return setProblems([result.failure.message]);
    setPreview([]);
    // Counts the lines in the answer whatever their change value, not only the new or altered
    // ones.
    setSaid(`Planilha importada: ${result.value.lines.length} produtos.`);
    // The import answers its lines, not the menu, so the menu is read separately and handed to the
    // editor.
    const menu = await callOwner('menuOf', { vendorID });
    if (menu.isOk) onImported(menu.value);
  };

  const exportMenu = async () => {
    const result = await callOwner('exportMenu', { vendorID });
    if (!result.isOk) return setProblems([result.failure.message]);
    // The mark tells Excel the file is UTF-8; reading it back drops it.
    const blob = new Blob([`\uFEFF${result.value.csv}`], { type: 'text/csv;charset=utf-8' });
    // The link is never put on the page: clicking it from code is enough to start the download
    // under the name set below.
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = 'cardapio.csv';
    link.click();
    // An object URL keeps its blob in memory until it is revoked or the page goes away, so each
    // export gives its own back after the click.
    URL.revokeObjectURL(link.href);
  };

  return (
    <section aria-labelledby="spreadsheet-title" className="menu-spreadsheet">
      <h3 id="spreadsheet-title">Planilha</h3>
      <p className="hint">Colunas: {MENU_CSV_COLUMNS.join(';')}. A primeira linha é o cabeçalho.</p>
      <div className="actions">
        <label className="button secondary">
          Importar planilha
          <input
            type="file"
            accept=".csv,text/csv"
            className="visually-hidden"
            onChange={(event) => void read(event.target.files?.[0])}
          />
        </label>
        <button type="button" className="button secondary" onClick={() => void exportMenu()}>
          Exportar planilha
        </button>
      </div>
      {problems.length > 0 ? (
        <div className="error" role="alert">
          <p>A planilha não foi importada:</p>
          <ul>
            {problems.map((problem) => (
              <li key={problem}>{problem}</li>
            ))}
          </ul>
        </div>
      ) : null}
      {preview.length > 0 ? (
        <>
          <table className="import-preview">
            <caption>Prévia da importação</caption>
            <thead>
              <tr>
                <th scope="col">Linha</th>
                <th scope="col">Categoria</th>
                <th scope="col">Código</th>
                <th scope="col">Descrição</th>
                <th scope="col">Preço</th>
                <th scope="col">Estação</th>
                <th scope="col">Mudança</th>
              </tr>
            </thead>
            <tbody>
              {preview.map((line) => (
                <tr key={line.line}>
                  <td>{line.line}</td>
                  <td>{line.category}</td>
                  <td>{line.productCode}</td>
                  <td>{line.productDescription}</td>
                  <td>{formatPrice(Math.round(line.price * 100))}</td>
                  <td>{STATION_LABELS[line.station]}</td>
                  <td>{CHANGE_WORDS[line.change]}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <button type="button" className="button" onClick={() => void confirm()}>
            Confirmar importação
          </button>
        </>
      ) : null}
      <p role="status">{said}</p>
    </section>
  );
}
