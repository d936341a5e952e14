// Size and type texts of a picked file, and the text export's content. No React, no platform.
import { stripEnds } from '../../utils/white_space';

const KB = 1024n;
const MB = 1024n * 1024n;

/** n / d rounded to hundredths, halves up, in exact integer arithmetic. */
function hundredths(n: bigint, d: bigint): string {
  const h = (200n * n + d) / (2n * d);
  const frac = (h % 100n).toString().padStart(2, '0');
  return `${h / 100n}.${frac}`;
}

export function formatSize(bytes: number): string {
  const n = BigInt(Math.max(0, Math.trunc(bytes)));
  if (n < KB) return `${n} B`;
  if (n < MB) return `${hundredths(n, KB)} KB`;
  return `${hundredths(n, MB)} MB`;
}

/** The part after the last ".", upper-cased; the whole name when it has no ".". */
export function fileType(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toUpperCase();
}

/** Unicode white space (line breaks, U+0085 and U+FEFF included) off both ends; inner text untouched. */
export function exportText(text: string): string {
  return stripEnds(text);
}

export const exportFileName = (nowMs: number) => `durvik_export_${Math.trunc(nowMs)}.txt`;
