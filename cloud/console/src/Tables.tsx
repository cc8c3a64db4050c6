/**
 * Mesas: every place's table link as a QR code with its name, laid out to print on A4
 * (the print sheet hides everything else), and each code downloadable as SVG or PNG.
 */
import { useEffect, useMemo, useState } from 'react';

import { downloadName } from './formats';
import { paintQr, QUIET_ZONE, qrGrid, qrPath, qrSvgFile } from './qrSheet';
import { callStaff } from './staffApi';
import type { TableLink, Vendor } from './staffTypes';

/** 127.x, localhost and ::1 are this machine's own names: no phone can open them. */
export function isLoopbackLink(link: string): boolean {
  const host = link
    .replace(/^[a-z]+:\/\//i, '')
    .split(/[/?#]/)[0]
    .replace(/:\d+$/, '');
  return /^127\./.test(host) || host === 'localhost' || host === '[::1]';
}

export function Tables({ vendor }: { vendor: Vendor }) {
  const [links, setLinks] = useState<TableLink[]>([]);
  const [error, setError] = useState('');

  useEffect(() => {
    let isGone = false;
    void callStaff('tableLinks', { vendorID: vendor.vendorID }).then((result) => {
      // An answer that arrives after the establishment changed or the view closed is dropped, so a
      // slow reply for the previous one cannot replace the newer list.
      if (isGone) return;
      if (result.isOk) {
        // A good answer also clears the message an earlier failed read may have left.
        setError('');
        setLinks(result.value);
      } else setError(result.failure.message);
    });
    return () => {
      isGone = true;
    };
  }, [vendor.vendorID]);

  return (
    <section aria-labelledby="tables-title" className="tables">
      <div className="no-print">
        <h2 id="tables-title">Códigos das mesas</h2>
        <p>
          Os códigos abrem o cardápio de {vendor.vendorName} na mesa certa. Imprima em A4 (vários
          por página) ou baixe cada um.
        </p>
        <button type="button" className="button" onClick={() => window.print()}>
          Imprimir
        </button>
        {error ? (
          <p className="error" role="alert">
            {error}
          </p>
        ) : null}
        {links.some((place) => isLoopbackLink(place.link)) ? (
          <div className="warning-box" role="alert">
            <p>
              <strong>Os celulares não conseguem abrir estes links:</strong> eles apontam para este
              computador ({new URL(links[0].link).host}).
            </p>
            <p>
              Inicie o serviço com <code>HOST=0.0.0.0</code> para usar o endereço da rede, ou defina{' '}
              <code>PUBLIC_URL</code> com o endereço que os celulares alcançam (por exemplo{' '}
              <code>PUBLIC_URL=http://192.168.0.10:8787</code>), e imprima de novo.
            </p>
          </div>
        ) : null}
      </div>
      <ul className="qr-sheet" aria-label={`Códigos das mesas de ${vendor.vendorName}`}>
        {links.map((place) => (
          <TableCode key={place.locationID} place={place} />
        ))}
      </ul>
    </section>
  );
}

function TableCode({ place }: { place: TableLink }) {
  // The grid depends on the link alone, so a changed name or a redraw of the list does not compute
  // the code again.
  const grid = useMemo(() => qrGrid(place.link), [place.link]);
  // The quiet zone is counted on both sides: a grid of 25 with a quiet zone of 4 would give 33.
  // The viewBox uses this number, so one unit of the drawing is one module at whatever size the
  // card is shown.
  const side = grid.size + QUIET_ZONE * 2;
  const name = place.locationDescr;

  // The file is built from the link and name at the click, not copied from the drawing on the
  // page.
  const downloadSvg = () =>
    save(
      new Blob([qrSvgFile(place.link, name)], { type: 'image/svg+xml' }),
      downloadName(name, 'svg'),
    );
  const downloadPng = () => {
    // This canvas is never attached to the page; it exists just to be encoded. It must be painted
    // before toBlob, which encodes what the canvas holds at that moment.
    const canvas = document.createElement('canvas');
    paintQr(canvas, place.link, name);
    // Encoding finishes later, in the callback, and gives null when the image could not be made;
    // then nothing is saved.
    canvas.toBlob((blob) => blob && save(blob, downloadName(name, 'png')), 'image/png');
  };

  return (
    <li className="qr-card" aria-label={`Código de ${name}`} data-link={place.link}>
      <svg
        className="qr"
        viewBox={`0 0 ${side} ${side}`}
        shapeRendering="crispEdges"
        role="img"
        aria-label={`QR code de ${name}`}
      >
        <rect width={side} height={side} fill="#fff" />
        <path d={qrPath(grid)} fill="#000" />
      </svg>
      <p className="qr-name">{name}</p>
      <p className="qr-link">{place.link}</p>
      <div className="actions no-print">
        <button
          type="button"
          className="button small"
          aria-label={`Baixar SVG de ${name}`}
          onClick={downloadSvg}
        >
          Baixar SVG
        </button>
        <button
          type="button"
          className="button small"
          aria-label={`Baixar PNG de ${name}`}
          onClick={downloadPng}
        >
          Baixar PNG
        </button>
      </div>
    </li>
  );
}

/**
 * Both downloads end here: the blob gets a temporary URL, and a click made in code on a detached
 * link hands it to the browser under the given name.
 */
function save(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  // With this attribute the browser saves the blob under that name instead of navigating to it.
  anchor.download = fileName;
  anchor.click();
  // The download has its own copy by the next turn; the object URL is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
