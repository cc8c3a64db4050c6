const REGION_ID = 'quindral-announcements';

/**
 * The page's one polite live region, out of sight. It must be in the page before the
 * text changes for a screen reader to notice the change, so a screen that will
 * announce prepares it when it mounts.
 */
function announcementRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function prepareAnnouncements(): void {
  announcementRegion();
}

/** Says `message` through the browser's screen reader. */
export function announce(message: string): void {
  const region = announcementRegion();
  if (region) region.textContent = message;
}
