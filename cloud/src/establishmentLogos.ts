/**
 * The establishment's logo from "Ajustes": POST /staff/api/establishmentLogo with the
 * image itself as the body. It is drawn again with sharp to fit a square, its shape and
 * any transparency kept, and served with the products' pictures under /images/uploads/.
 */
import { createHash } from 'node:crypto';

import sharp from 'sharp';

import { sendJson } from './http';
import { UPLOADS } from './pictureNames';
import type { CloudModule } from './router';
import { establishmentOf } from './staff/ownerMenu';
import { refuse } from './staffRefusals';
import { checkImage, imageUploadDoor, keepFiles, queryText, readImage } from './uploadedImages';

/** The app's header and splash draw the logo well under 160 points, at three pixels a point. */
export const LOGO_SIZE = 480;

/** Draws and keeps the logo; answers its name for the establishment's `logo`. */
export async function keepLogo(dataDir: string, vendorID: string, bytes: Buffer): Promise<string> {
  await checkImage(bytes, 'Logo');
  const drawn = await sharp(bytes)
    .rotate()
    .resize(LOGO_SIZE, LOGO_SIZE, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 85 })
    .toBuffer();
  const hash = createHash('sha256').update(vendorID).update(bytes).digest('hex').slice(0, 32);
  const name = `logo-${hash}`;
  keepFiles(dataDir, { [`${name}.webp`]: drawn });
  return `${UPLOADS}${name}`;
}

export const establishmentLogos: CloudModule = (cloud) => ({
  doors: [
    imageUploadDoor(cloud, 'establishmentLogo', async (req, res, url) => {
      const { store } = cloud.services;
      const vendorID = queryText(url, 'vendorID', 'Estabelecimento');
      // Looked up before the upload is read: an unknown establishment costs no 10 MB.
      if (!(await store.menus.vendor(vendorID))) {
        req.resume();
        throw refuse(404, 'not-found', 'unknown establishment', {
          message: 'Estabelecimento: não encontrado.',
        });
      }
      const logo = await keepLogo(cloud.dataDir, vendorID, await readImage(req, 'Logo'));
      await store.transaction((tx) => tx.menus.setLogo(vendorID, logo));
      sendJson(res, 200, await establishmentOf(store, vendorID, cloud.publicBaseOf(req)));
    }),
  ],
});
