// The copy of a compaction (see compaction.ts for when it runs).
import type { Entry, EntryIndex } from './entry_index';
import { BOX_FILE, COMPACTION_FILE } from './format';
import { COPY_CHUNK } from './compaction';
import type { WriteChain } from './write_chain';

/**
 * Every frame the file holds as live: the entries in memory that are appended, and the entries
 * pending writes and clears would put back if they failed (the file still holds those as live).
 */
function liveFrames(ch: WriteChain): { indexes: EntryIndex[]; entries: Entry[] } {
  const indexes = [ch.index, ...ch.clearedSnapshots.map((c) => c.index)];
  const entries = new Set<Entry>();
  for (const op of ch.pending) {
    for (const c of op.changes) if (c.prev && c.prev.off >= 0) entries.add(c.prev);
    if (op.cleared) for (const e of op.cleared.overrides.values()) if (e && e.off >= 0) entries.add(e);
  }
  return { indexes, entries: [...entries] };
}

export async function compact(ch: WriteChain): Promise<void> {
  ch.compacting = true;
  try {
    ch.checkWritable();
    const { indexes, entries } = liveFrames(ch);
    const offs: number[] = [];
    const lens: number[] = [];
    for (const ix of indexes) {
      for (let i = 0; i < ix.size; i++) {
        if (ix.off[i] < 0) continue;
        offs.push(ix.off[i]);
        lens.push(ix.len[i]);
      }
    }
    for (const e of entries) {
      offs.push(e.off);
      lens.push(e.len);
    }
    // File order; a frame held twice (in memory and in a pending clear's snapshot) is copied once.
    const order = offs.map((_, i) => i).sort((a, b) => offs[a] - offs[b]);
    const from = new Float64Array(order.length);
    const to = new Float64Array(order.length);
    let kept = 0;
    const tmpPath = `${ch.base}${COMPACTION_FILE}`;
    const tmp = await ch.fs.open(tmpPath, true);
    let written = 0;
    try {
      let input: Uint8Array = new Uint8Array(0);
      let inAt = 0;
      const out = new Uint8Array(COPY_CHUNK);
      let outLen = 0;
      for (const i of order) {
        if (kept && from[kept - 1] === offs[i]) continue;
        from[kept] = offs[i];
        to[kept++] = written + outLen;
        for (let p = offs[i], end = offs[i] + lens[i]; p < end; ) {
          if (p < inAt || p >= inAt + input.length) {
            input = await ch.file.read(p, COPY_CHUNK);
            inAt = p;
            if (!input.length) throw new Error(`box ${ch.name}: unexpected end of the box file during compaction`);
          }
          const n = Math.min(end - p, inAt + input.length - p, COPY_CHUNK - outLen);
          out.set(input.subarray(p - inAt, p - inAt + n), outLen);
          outLen += n;
          p += n;
          if (outLen === COPY_CHUNK) {
            await tmp.write(written, out);
            written += COPY_CHUNK;
            outLen = 0;
          }
        }
      }
      if (outLen) await tmp.write(written, out.subarray(0, outLen));
      written += outLen;
      // The new file is on the disk before it replaces the old one, so a power cut finds one or the other whole.
      await tmp.sync();
    } finally {
      await tmp.close();
    }
    ch.checkWritable();
    await ch.file.close();
    try {
      await ch.fs.rename(tmpPath, `${ch.base}${BOX_FILE}`);
    } finally {
      ch.file = await ch.fs.open(`${ch.base}${BOX_FILE}`);
    }
    // Every entry that names a copied frame gets the frame's new offset.
    const moved = (off: number) => {
      let lo = 0;
      let hi = kept - 1;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (from[mid] < off) lo = mid + 1;
        else hi = mid;
      }
      return to[lo];
    };
    ch.end = written;
    ch.rewritten = true;
    for (const ix of indexes) for (let i = 0; i < ix.size; i++) if (ix.off[i] >= 0) ix.off[i] = moved(ix.off[i]);
    for (const e of entries) e.off = moved(e.off);
    // The new file holds only live frames.
    ch.fileDead = 0;
    ch.recount();
    // The rename itself on the disk: until then a power cut may bring back the old file (whole).
    await ch.fs.syncDir?.(ch.dir);
  } catch (error) {
    ch.compactionFailed = true;
    throw error;
  } finally {
    ch.compacting = false;
  }
}
