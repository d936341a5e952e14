/*
 * Registers the QR generator as a tool whose screen module is imported on demand.
 */
import icon from '~icons/material-symbols/qr-code-2-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const qrGeneratorEntry = toolEntry('qr_generator', 'QR_GEN', icon, () => import('./qr_generator_screen').then((m) => m.QRGeneratorScreen));
