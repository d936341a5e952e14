// Child process of the Node file-system tests: `put DIR` writes until it is killed and prints the
// sequence number of every put whose promise resolved; `open DIR` tries to open the box once;
// `race DIR ID N` opens, puts and closes N times, racing other processes for the box, and fails
// when it finds itself holding the box beside another process; `putOnce DIR KEY VALUE` puts once.
import { closeSync, openSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { BoxStore } from './box_store';
import { nodeFileSystem } from './node_fs';

const [mode, dir] = process.argv.slice(2);
const store = new BoxStore();
store.init(dir, nodeFileSystem);

if (mode === 'putOnce') {
  const [key, value] = process.argv.slice(4);
  const box = await store.openBox<string>('b');
  await box.put(key, value);
  await box.close();
  console.log('put');
} else if (mode === 'open') {
  const started = Date.now();
  store.openBox('b').then(
    () => console.log('opened'),
    (e: Error) => console.log(`${e.name} after ${Date.now() - started} ms: ${e.message}`),
  );
} else if (mode === 'race') {
  const [id, rounds] = process.argv.slice(4);
  const held = join(dir, 'held');
  for (let i = 0; i < Number(rounds); ) {
    let box;
    try {
      box = await store.openBox<string>('b');
    } catch (e) {
      if ((e as Error).name !== 'StorageInUseError') throw e;
      continue;
    }
    // Created exclusively: it exists while some process holds the box.
    closeSync(openSync(held, 'wx'));
    await box.put(`${id}-${i}`, String(i));
    console.log(`${id}-${i}`);
    unlinkSync(held);
    await box.close();
    i++;
  }
} else {
  const box = await store.openBox<string>('b');
  const start = Number(box.get('seq') ?? 0) + 1;
  for (let seq = start; ; seq++) {
    // Bursts started without waiting, then one awaited put; keys repeat so compaction runs often.
    const burst = seq % 7 === 0 ? 5 : 1;
    const puts = [];
    for (let i = 0; i < burst; i++, seq++) {
      const s = seq;
      puts.push(box.put(`k${s % 50}`, `${s}:${'x'.repeat(s % 90)}`).then(() => process.stdout.write(`${s}\n`)));
    }
    seq--;
    await Promise.all([...puts, box.put('seq', String(seq))]);
  }
}
