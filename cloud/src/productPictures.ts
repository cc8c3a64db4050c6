/**
 * A product's picture from the owner's console: POST /staff/api/productPicture with the
 * image itself as the body, drawn again with sharp at the sizes the app shows (the
 * menu's row and the details panel). The pictures and the establishments' logos are
 * served under /images/uploads/ for good, since every change has a new address.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import sharp from 'sharp';

import { sendJson } from './http';
import { notFound } from './jsonDoor';
import { UPLOADS } from './pictureNames';
import type { CloudContext, CloudModule } from './router';
import { serveFile } from './routes/staticFiles';
import { ownerMenuOf } from './staff/ownerMenu';
import { refuse } from './staffRefusals';
import {
  checkImage,
  imageUploadDoor,
  keepFiles,
  picturesDir,
  queryText,
  readImage,
} from './uploadedImages';

/** The menu's row draws 56 points, the details panel up to 420: each at three pixels a point at most. */
export const PICTURE_SIZES = { row: 168, detail: 840 } as const;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Draws and keeps the picture's sizes; answers its name in the product's `picture`. */
export async function keepPicture(
  dataDir: string,
  productID: string,
  bytes: Buffer,
): Promise<string> {
  await checkImage(bytes, 'Foto');
  // The image turned as the camera held it, without its location or other metadata.
  const upright = sharp(bytes).rotate();
  const cover = (size: number) => upright.clone().resize(size, size, { fit: 'cover' });
  const [row, rowPng, detail] = await Promise.all([
    cover(PICTURE_SIZES.row).webp({ quality: 80 }).toBuffer(),
    cover(PICTURE_SIZES.row).png({ compressionLevel: 9 }).toBuffer(),
    cover(PICTURE_SIZES.detail).webp({ quality: 80 }).toBuffer(),
  ]);
  const name = createHash('sha256').update(productID).update(bytes).digest('hex').slice(0, 32);
  keepFiles(dataDir, {
    [`${name}-row.webp`]: row,
    [`${name}-row.png`]: rowPng,
    [`${name}-detail.webp`]: detail,
  });
  return `${UPLOADS}${name}`;
}

async function uploadPicture(
  cloud: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const { store } = cloud.services;
  const vendorID = queryText(url, 'vendorID', 'Estabelecimento');
  const productID = queryText(url, 'productID', 'Produto');
  // The product is looked up before the upload is read: an unknown one costs no 10 MB.
  if (!(await store.menus.product(productID, vendorID))) {
    req.resume();
    throw refuse(404, 'not-found', 'unknown product', {
      message: 'Produto: não existe neste cardápio.',
    });
  }
  const bytes = await readImage(req, 'Foto');
  const picture = await keepPicture(cloud.dataDir, productID, bytes);
  await store.transaction((tx) => tx.menus.setPicture(vendorID, productID, picture));
  sendJson(res, 200, await ownerMenuOf(store, vendorID, cloud.publicBaseOf(req)));
}

export const productPictures: CloudModule = (cloud) => ({
  doors: [
    imageUploadDoor(cloud, 'productPicture', (req, res, url) =>
      uploadPicture(cloud, req, res, url),
    ),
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
