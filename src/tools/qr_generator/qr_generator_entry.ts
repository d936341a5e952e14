import icon from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import { toolEntry } from '../tool_entry';

export const qrGeneratorEntry = toolEntry('qr_generator', 'QR_GEN', icon, () => import('./qr_generator_screen').then((m) => m.QRGeneratorScreen));
