/**
 * The names of the pictures the owner sent: kept in the data folder as
 * `<hash>-row.webp`, `<hash>-row.png` and `<hash>-detail.webp`, and recorded on the
 * product as `uploads/<hash>`; the seed's own pictures keep their file names. An
 * establishment's logo is `logo-<hash>.webp`, recorded as `uploads/logo-<hash>`.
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

/** The logo's address, or "" for an establishment that has not sent one. */
export function logoUrl(publicBase: string, logo: string): string {
  return logo.startsWith(UPLOADS)
    ? `${publicBase}/images/uploads/${logo.slice(UPLOADS.length)}.webp`
    : '';
}
