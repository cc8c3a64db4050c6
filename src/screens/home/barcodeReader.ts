/** The phone's camera reads codes natively; only the browser needs a reader set up. */
export function serveBarcodeReaderLocally(): void {}
