import icon from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import { toolEntry } from '../tool_entry';

export const qrScannerEntry = toolEntry('qr_scanner', 'QR_SCAN', icon, () => import('./qr_scanner_screen').then((m) => m.QRScannerScreen));
