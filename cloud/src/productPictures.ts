/**
 * A product's picture from the owner's console: POST /staff/api/productPicture with the
 * image itself as the body. The format is told by the bytes, never by a header or a
 * name; the image is drawn again with sharp at the sizes the app shows (the menu's row
 * and the details panel), kept in the data folder under a name made of its contents, and
 * served under /images/uploads/ for good, so every change has a new address. Anything
 * refused leaves the old picture as it was.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { HttpError, sendError, sendJson } from './http';
import { notFound } from './jsonDoor';
import { UPLOADS } from './pictureNames';
import type { CloudModule } from './router';
import { serveFile } from './routes/staticFiles';
import { ownerMenuOf } from './staff/ownerMenu';
import { staffRefusal } from './staffAccess';
import { codedRefusal, refuse } from './staffRefusals';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** The menu's row draws 56 points, the details panel up to 420: each at three pixels a point at most. */
export const PICTURE_SIZES = { row: 168, detail: 840 } as const;

const IMMUTABLE = 'public, max-age=31536000, immutable';

export const picturesDir = (dataDir: string) => resolve(dataDir, 'pictures');

/** An iPhone's HEIC: an ISO box "ftyp" whose brand is one of HEVC's. */
function isHeic(bytes: Buffer): boolean {
  if (bytes.length < 12 || bytes.toString('latin1', 4, 8) !== 'ftyp') return false;
  return ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'].includes(
    bytes.toString('latin1', 8, 12),
  );
}

function unsupported(message: string): HttpError {
  return refuse(415, 'bad-request', message, { message });
}

const NOT_AN_IMAGE =
  'Foto: o arquivo enviado não é uma imagem. Envie uma foto em JPEG, PNG ou WebP.';

/** The image's format as sharp reads it, or the refusal the owner reads. */
async function formatOf(bytes: Buffer): Promise<string> {
  let format: string | undefined;
  try {
    format = (await sharp(bytes).metadata()).format;
  } catch {
    format = undefined;
  }
  if (format === 'jpeg' || format === 'png' || format === 'webp') return format;
  if (format === 'heif' || isHeic(bytes)) {
    // sharp's own libheif reads AVIF but not the HEVC inside an iPhone's HEIC.
    try {
      await sharp(bytes).resize(8, 8).toBuffer();
      return 'heif';
    } catch {
      throw unsupported(
        'Foto: este serviço não lê o formato HEIC do iPhone. Envie a foto em JPEG (no iPhone: Ajustes › Câmera › Formatos › Mais Compatível).',
      );
    }
  }
  throw unsupported(
    format ? `Foto: o formato ${format.toUpperCase()} não é aceito. Envie um JPEG.` : NOT_AN_IMAGE,
  );
}

/** The body, refused once it passes the limit (the rest is not read). */
function readPicture(req: IncomingMessage): Promise<Buffer> {
  const tooLarge = () =>
    refuse(413, 'bad-request', 'the picture is larger than 10 MB', {
      message: 'Foto: passa de 10 MB. Envie uma foto menor.',
    });
  if (Number(req.headers['content-length'] ?? 0) > MAX_PICTURE_BYTES) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_PICTURE_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

/** Writes the file whole or not at all: a reader gets the old one or the new one. */
function writeWhole(path: string, contents: Buffer): void {
  const next = `${path}.${process.pid}.next`;
  writeFileSync(next, contents);
  renameSync(next, path);
}

/** Draws and keeps the picture's sizes; answers its name in the product's `picture`. */
export async function keepPicture(
  dataDir: string,
  productID: string,
  bytes: Buffer,
): Promise<string> {
  await formatOf(bytes);
  // The image turned as the camera held it, without its location or other metadata.
  const upright = sharp(bytes).rotate();
  const cover = (size: number) => upright.clone().resize(size, size, { fit: 'cover' });
  const [row, rowPng, detail] = await Promise.all([
    cover(PICTURE_SIZES.row).webp({ quality: 80 }).toBuffer(),
    cover(PICTURE_SIZES.row).png({ compressionLevel: 9 }).toBuffer(),
    cover(PICTURE_SIZES.detail).webp({ quality: 80 }).toBuffer(),
  ]);
  const hash = createHash('sha256').update(productID).update(bytes).digest('hex').slice(0, 32);
  const name = hash;
  const dir = picturesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  writeWhole(join(dir, `${name}-row.webp`), row);
  writeWhole(join(dir, `${name}-row.png`), rowPng);
  writeWhole(join(dir, `${name}-detail.webp`), detail);
  return `${UPLOADS}${name}`;
}

const queryText = (url: URL, name: string): string => {
  const value = url.searchParams.get(name) ?? '';
  if (value === '' || value.length > 64)
    throw refuse(400, 'bad-request', `${name} is missing`, {
      message: `${name === 'vendorID' ? 'Estabelecimento' : 'Produto'}: falta informar.`,
    });
  return value;
};

async function uploadPicture(
  cloud: Parameters<CloudModule>[0],
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const { store } = cloud.services;
  if (req.method !== 'POST') throw new HttpError(405, 'pictures are sent with POST');
  const vendorID = queryText(url, 'vendorID');
  const productID = queryText(url, 'productID');
  // The product is looked up before the upload is read: an unknown one costs no 10 MB.
  if (!(await store.menus.product(productID, vendorID))) {
    req.resume();
    throw refuse(404, 'not-found', 'unknown product', {
      message: 'Produto: não existe neste cardápio.',
    });
  }
  const bytes = await readPicture(req);
  const picture = await keepPicture(cloud.dataDir, productID, bytes);
  await store.transaction((tx) => tx.menus.setPicture(vendorID, productID, picture));
  sendJson(res, 200, await ownerMenuOf(store, vendorID, cloud.publicBaseOf(req)));
}

export const productPictures: CloudModule = (cloud) => ({
  doors: [
    {
      prefix: '/staff/api/productPicture',
      async handle(req, res, url) {
        const refusal = staffRefusal(req, cloud.staffKey);
        try {
          if (refusal) {
            req.resume();
            throw refusal;
          }
          await uploadPicture(cloud, req, res, url);
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          if (error.status === 413) res.setHeader('Connection', 'close');
          sendError(res, codedRefusal('productPicture', error));
        }
      },
    },
    {
      prefix: `/images/${UPLOADS}`,
      async handle(req, res, url) {
        if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(req, res);
        const relative = url.pathname.slice(`/images/${UPLOADS}`.length);
        if (!serveFile(req, res, picturesDir(cloud.dataDir), relative, IMMUTABLE))
          sendJson(res, 404, { error: 'no such picture' });
      },
    },
  ],
});
