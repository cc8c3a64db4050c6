/** A phone's build holds the scanner from the start; see LazyQRScan.web.tsx. */
export { QRScan } from './QRScan';
