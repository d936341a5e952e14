/*
 * Builds the scanner's tool entry; its screen module is imported only when the loader runs.
 */
import icon from '~icons/material-symbols/qr-code-scanner-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const qrScannerEntry = toolEntry('qr_scanner', 'QR_SCAN', icon, () => import('./qr_scanner_screen').then((m) => m.QRScannerScreen));
