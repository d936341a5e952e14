import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hashSource } from './file_hash_logic';
import type { FileHashJob, FileHashMessage } from './file_hash_worker';
import type { WorkerLike } from './file_hash_state';
import { loadTextHashers } from './hash_generator_logic';
import { loadCrcHasher } from './hash_extras';
import { HashGeneratorState } from './hash_generator_state';

// The text's digests come from WebAssembly hashers, made once before the screen shows.
beforeAll(() => Promise.all([loadTextHashers(), loadCrcHasher()]));

/** Workers that run the real hashing in this process, one message per turn of the event loop. */
function fakeWorkers() {
  // Kept in spawn order, so a test can see what each worker was asked to do and whether it was
  // stopped.
  const made: (WorkerLike & { jobs: FileHashJob[]; terminated: boolean })[] = [];
  const spawn = () => {
    // The methods refer to `w` by name, so they see the handlers the state assigns after spawn has
    // returned.
    const w = {
      jobs: [] as FileHashJob[],
      terminated: false,
      onmessage: null as WorkerLike['onmessage'],
      onerror: null as WorkerLike['onerror'],
      postMessage(job: FileHashJob) {
        w.jobs.push(job);
        // The terminated flag is read when the timer fires, not when the message is posted, so
        // messages still waiting at the time of a cancel are dropped.
        const post = (m: FileHashMessage) => setTimeout(() => !w.terminated && w.onmessage?.({ data: m } as MessageEvent<FileHashMessage>), 0);
        // Success and failure become the same done and error messages that the real worker posts.
        hashSource(job.file, job.algorithms, (done) => post({ type: 'progress', done }), 1024).then(
          (digests) => post({ type: 'done', digests }),
          (e: Error) => post({ type: 'error', message: e.message }),
        );
      },
      // Only sets the flag. The hashing itself runs on in this process, but nothing it posts gets
      // through any more.
      terminate() {
        w.terminated = true;
      },
    };
    made.push(w);
    return w;
  };
  return { made, spawn };
}

const fileOf = (size: number, name = 'data.bin') => {
  // The values cycle through 0 to 250. As 251 does not divide 1,024, blocks of that size begin
  // with different bytes (index 1,024 holds 20), so reading them in the wrong order would change
  // the digests.
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  return { bytes, file: new File([bytes], name) };
};
/**
 * Polls every millisecond and fails the test if the condition is still false after two seconds.
 */
const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { timeout: 2000, interval: 1 });

describe('hashing a picked file', () => {
  it('spreads the five algorithms over the workers, shows progress, then every digest of the bytes', async () => {
    const { made, spawn } = fakeWorkers();
    const { bytes, file } = fileOf(10_000);
    // Three workers for five algorithms, so at least one worker has to take more than one.
    const s = new HashGeneratorState({ pick: async () => file, spawn, workers: 3 });
    s.mount();
    const seen: number[] = [];
    // Subscribed before the hashing starts, so the first progress values are recorded as well.
    s.subscribe(() => seen.push(s._file.progress));
    await s._hashFile();
    // _hashFile resolves once the workers have their jobs, not when the digests are ready, so the
    // status is still "hashing" here.
    expect([s._file.status, s._file.name, s._file.size]).toEqual(['hashing', 'data.bin', 10_000]);
    expect(made).toHaveLength(3);
    // Sorted because the test leaves open which worker gets which algorithm. It requires that each
    // is assigned exactly once and that no worker was made without a job.
    expect(made.flatMap((w) => w.jobs[0].algorithms).sort()).toEqual(['md5', 'sha1', 'sha256', 'sha3_256', 'sha512']);
    await until(() => s._file.status === 'done');
    expect(s._file.digests).toEqual({
      md5: createHash('md5').update(bytes).digest('hex'),
      sha1: createHash('sha1').update(bytes).digest('hex'),
      sha256: createHash('sha256').update(bytes).digest('hex'),
      sha512: createHash('sha512').update(bytes).digest('hex'),
      sha3_256: createHash('sha3-256').update(bytes).digest('hex'),
    });
    // toBe asks for the very same object, not a merged copy.
    expect(s.shownDigests).toBe(s._file.digests);
    // Progress never goes back and ends at 1; the workers are gone.
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
    // Equal to its own sorted copy means the progress never decreased; repeated values are
    // allowed. The spread keeps sort from reordering `seen` itself.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(seen.at(-1)).toBe(1);
    expect(made.every((w) => w.terminated)).toBe(true);

    // Spaces, a line break and capitals around a pasted digest must not prevent a match.
    s.setCompare(`  ${s._file.digests!.sha3_256.toUpperCase()}\n`);
    expect(s.compareVerdict).toEqual({ kind: 'match', algorithm: 'sha3_256' });
    // Typing goes back to the text's three rows.
    s._generate(' ');
    // A single space counts as text: it is digested like any other input and also dismisses the
    // file.
    expect([s._file.status, Object.keys(s.shownDigests!)]).toEqual(['idle', ['md5', 'sha1', 'sha256']]);
    // The pasted SHA3-256 stays in COMPARE, but a text has no such digest, so the verdict turns
    // from match to no_match.
    expect(s.compareVerdict).toEqual({ kind: 'no_match' });
  });

  it('CANCEL stops every worker and brings the text back; a late message changes nothing', async () => {
    const { made, spawn } = fakeWorkers();
    const s = new HashGeneratorState({ pick: async () => fileOf(200_000).file, spawn, workers: 2 });
    s.mount();
    s._generate('typed');
    await s._hashFile();
    // The typed text's digests are withheld while a file is being hashed, so they cannot be taken
    // for the file's.
    expect(s.shownDigests).toBeNull();
    s._cancelFileHash();
    expect(made.every((w) => w.terminated)).toBe(true);
    expect(s._file.status).toBe('idle');
    // The text's digests were kept throughout, so cancelling shows them again without any typing.
    expect(s.shownDigests).toEqual({ md5: s._md5, sha1: s._sha1, sha256: s._sha256 });
    // Calls the handler directly, past the worker's own terminated check, so the state itself has
    // to ignore a message from a cancelled job. The optional call also allows for a handler that
    // was cleared.
    made[0].onmessage?.({ data: { type: 'done', digests: { md5: 'x' } } } as MessageEvent<FileHashMessage>);
    expect(s._file.status).toBe('idle');
  });

  it.each([
    ['a cancelled picker changes nothing', async () => null, 'idle', ''],
    ['a picker that fails says so', async () => Promise.reject(new Error('no picker')), 'error', 'FILE_ERROR: no picker'],
  ])('%s', async (_name, pick, status, error) => {
    const { made, spawn } = fakeWorkers();
    const s = new HashGeneratorState({ pick, spawn, workers: 2 });
    await s._hashFile();
    // Neither outcome may spawn a worker, as there is no file to hash. A cancelled picker resolves
    // to null and leaves no error text, while a rejected one puts its reason after "FILE_ERROR: ".
    expect([s._file.status, s._file.error, made.length]).toEqual([status, error, 0]);
  });

  it('a read that fails in a worker is shown as READ_ERROR and stops the others', async () => {
    const { made, spawn } = fakeWorkers();
    // A Blob given a name is enough here, and its read methods can be replaced one by one.
    const broken = Object.assign(new Blob(['x'.repeat(5000)]), { name: 'gone.txt' }) as File;
    // Both ways of reading fail, slice here and stream below, so the test holds whichever one the
    // hashing uses.
    broken.slice = () => ({ arrayBuffer: () => Promise.reject(new Error('file was removed')) }) as never;
    broken.stream = () => new ReadableStream({ type: 'bytes', pull: (c) => c.error(new Error('file was removed')) });
    const s = new HashGeneratorState({ pick: async () => broken, spawn, workers: 2 });
    await s._hashFile();
    await until(() => s._file.status === 'error');
    expect(s._file.error).toBe('READ_ERROR: file was removed');
    // One failed read ends the whole job: the other worker is stopped too, and no partial digests
    // are shown.
    expect(made.every((w) => w.terminated)).toBe(true);
    expect(s.shownDigests).toBeNull();
  });

  it('an empty file has the digests of no bytes', async () => {
    const { spawn } = fakeWorkers();
    const s = new HashGeneratorState({ pick: async () => fileOf(0).file, spawn, workers: 5 });
    await s._hashFile();
    await until(() => s._file.status === 'done');
    // The well-known MD5 of empty input. An empty file still gets digests, unlike an empty text
    // field, which gets none.
    expect(s._file.digests!.md5).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // Zero of zero bytes counts as finished: progress is 1, not the NaN that 0 / 0 would give.
    expect(s._file.progress).toBe(1);
  });

  it('closing the screen terminates the workers of a file still hashing', async () => {
    const { made, spawn } = fakeWorkers();
    const s = new HashGeneratorState({ pick: async () => fileOf(500_000).file, spawn, workers: 4 });
    s.mount();
    await s._hashFile();
    // Disposed right after the start, without waiting for any progress, so all four workers are
    // still busy.
    s.dispose();
    expect(made.length).toBe(4);
    expect(made.every((w) => w.terminated)).toBe(true);
  });
});

describe('the hash generator screen', () => {
  // Each row gives the text, its UTF-8 byte count and the three digests. Null digests mean that
  // only their lengths are checked.
  it.each([
    ['abc', 3, '900150983cd24fb0d6963f7d28e17f72', 'a9993e364706816aba3e25717850c26c9cd0d89d', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Sizes count UTF-8 bytes: two for é, four for the emoji.
    ['é😀', 6, null, null, null],
    // An emptied field shows no cards: no digests to copy.
    ['', 0, '', '', ''],
  ])('a keystroke leaving %j digests it at once (%d bytes)', (text, bytes, md5, sha1, sha256) => {
    const s = new HashGeneratorState({ copy: vi.fn() });
    const redraws = vi.fn();
    s.subscribe(redraws);
    s._generate(text);
    // One keystroke notifies exactly once, so a redraw never sees a new text beside old digests.
    expect(redraws).toHaveBeenCalledOnce();
    expect(s._input).toBe(text);
    expect(s._bytes).toBe(bytes);
    // Two hex digits per byte: 16, 20 and 32 bytes give 32, 40 and 64 digits.
    if (md5 !== null) expect([s._md5, s._sha1, s._sha256]).toEqual([md5, sha1, sha256]);
    else expect([s._md5.length, s._sha1.length, s._sha256.length]).toEqual([32, 40, 64]);
  });

  it('copies a digest under its name; nothing while the card is empty', () => {
    const copy = vi.fn();
    const s = new HashGeneratorState({ copy });
    // Nothing has been typed, so the digest is an empty string and the clipboard must be left
    // alone.
    s._copy('MD5', s._md5);
    expect(copy).not.toHaveBeenCalled();
    s._generate('abc');
    s._copy('SHA256', s._sha256);
    // The card's name becomes the notice "SHA256_COPIED". Exactly one call also confirms that the
    // earlier attempt did nothing.
    expect(copy).toHaveBeenCalledExactlyOnceWith(s._sha256, 'SHA256_COPIED');
  });
  it('CRC-32 and the HMAC sit beside the digests; COMPARE matches them and names the length it has', () => {
    const s = new HashGeneratorState({ copy: vi.fn() });
    s._generate('what do ya want for nothing?');
    expect(s._crc32).toMatch(/^[0-9a-f]{8}$/);
    // No HMAC entry appears while there is no key.
    expect(s.extraDigests).toEqual({ crc32: s._crc32 });
    // Neither format nor algorithm has been set, so this also fixes the defaults: a key read as
    // text, and HMAC-SHA256.
    s.setHmacKey('Jefe');
    expect(s._hmac).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
    s.setCompare(s._hmac.toUpperCase());
    expect(s.compareVerdict).toEqual({ kind: 'match', algorithm: 'hmac_sha256' });
    s.setHmacAlgorithm('hmac_md5');
    expect(s._hmac).toBe('750c783e6ab0b503eaa86e310a5db738');
    // COMPARE still holds the 64-digit HMAC from before the switch to MD5. It matches nothing now,
    // so the hint lists the algorithms with a digest of that length.
    expect(s.compareHint).toEqual(['SHA-256', 'SHA3-256', 'HMAC-SHA256']);
    s.setCompare(s._crc32);
    expect(s.compareVerdict).toEqual({ kind: 'match', algorithm: 'crc32' });
    s.setKeyFormat('HEX');
    // "Jefe" is not valid hex. The earlier HMAC is cleared along with showing the error, so no
    // result from the old format stays on screen.
    expect([s._hmac, s._hmacError]).toEqual(['', 'KEY_ERROR: INVALID_HEX']);
  });
});
