/**
 * The names of the pictures the owner sent: kept in the data folder as
 * `<hash>-row.webp`, `<hash>-row.png` and `<hash>-detail.webp`, and recorded on the
 * product as `uploads/<hash>`; the seed's own pictures keep their file names.
 */
export const UPLOADS = 'uploads/';

/** The addresses of a picture kept in the data folder, by the size the app draws. */
export function uploadedPictureUrls(publicBase: string, picture: string) {
  const name = picture.slice(UPLOADS.length);
  return {
    url: `${publicBase}/images/uploads/${name}-row.webp`,
    detailUrl: `${publicBase}/images/uploads/${name}-detail.webp`,
  };
}
