/**
 * An image the owner sends from the console (a product's picture, the establishment's
 * logo): the image itself as the body, its format told by the bytes, never by a header
 * or a name, refused past 10 MB without reading the rest. What is kept goes to the data
 * folder under a name made of its contents, so every change has a new address and the
 * old files stay until a new one is whole: a refusal leaves the old image as it was.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { HttpError, sendError } from './http';
import type { CloudContext, Door } from './router';
import { staffRefusal } from './staffAccess';
import { codedRefusal, refuse } from './staffRefusals';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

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

/**
 * Refuses what is not an image sharp can draw, in the words of the field the owner sent
 * it for ("Foto", "Logo").
 */
export async function checkImage(bytes: Buffer, field: string): Promise<void> {
  let format: string | undefined;
  try {
    format = (await sharp(bytes).metadata()).format;
  } catch {
    format = undefined;
  }
  if (format === 'jpeg' || format === 'png' || format === 'webp') return;
  if (format === 'heif' || isHeic(bytes)) {
    // sharp's own libheif reads AVIF but not the HEVC inside an iPhone's HEIC.
    try {
      await sharp(bytes).resize(8, 8).toBuffer();
      return;
    } catch {
      throw unsupported(
        `${field}: este serviço não lê o formato HEIC do iPhone. Envie a foto em JPEG (no iPhone: Ajustes › Câmera › Formatos › Mais Compatível).`,
      );
    }
  }
  throw unsupported(
    format
      ? `${field}: o formato ${format.toUpperCase()} não é aceito. Envie um JPEG.`
      : `${field}: o arquivo enviado não é uma imagem. Envie uma foto em JPEG, PNG ou WebP.`,
  );
}

/** The body, refused once it passes the limit (the rest is not read). */
export function readImage(req: IncomingMessage, field: string): Promise<Buffer> {
  const tooLarge = () =>
    refuse(413, 'bad-request', 'the image is larger than 10 MB', {
      message: `${field}: passa de 10 MB. Envie uma foto menor.`,
    });
  if (Number(req.headers['content-length'] ?? 0) > MAX_IMAGE_BYTES) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_IMAGE_BYTES) {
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

/** Writes each file whole or not at all: a reader gets the old one or the new one. */
export function keepFiles(dataDir: string, files: Record<string, Buffer>): void {
  const dir = picturesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  for (const [name, contents] of Object.entries(files)) {
    const path = join(dir, name);
    const next = `${path}.${process.pid}.next`;
    writeFileSync(next, contents);
    renameSync(next, path);
  }
}

/** A value of the address's query, refused by the name the owner knows it by. */
export function queryText(url: URL, name: string, field: string): string {
  const value = url.searchParams.get(name) ?? '';
  if (value === '' || value.length > 64)
    throw refuse(400, 'bad-request', `${name} is missing`, {
      message: `${field}: falta informar.`,
    });
  return value;
}

/** The upload doors whose bodies skip the server's JSON limit: their own limit is above. */
export const IMAGE_UPLOAD_PATHS = ['/staff/api/productPicture', '/staff/api/establishmentLogo'];

/** A staff door that takes an image as its body: the staff key first, refusals coded. */
export function imageUploadDoor(cloud: CloudContext, action: string, handle: Door['handle']): Door {
  return {
    prefix: `/staff/api/${action}`,
    async handle(req, res, url) {
      const refusal = staffRefusal(req, cloud.staffKey);
      try {
        if (refusal) {
          req.resume();
          throw refusal;
        }
        if (req.method !== 'POST') throw new HttpError(405, 'images are sent with POST');
        await handle(req, res, url);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendError(res, codedRefusal(action, error));
      }
    },
  };
}
