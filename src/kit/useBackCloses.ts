/**
 * On a phone the device's back action reaches an open modal through its
 * `onRequestClose`; only the browser needs more (see the web file).
 */
export function useBackCloses(_isOpen: boolean, _close: () => void): void {}
