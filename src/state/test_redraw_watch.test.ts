/*
 * Changes a small counter state with and without a redraw and checks the exact faults collected.
 * Reading a member from test code triggers the comparison, so it comes before takeRedrawFaults(),
 * which also empties the list that afterEach would fail on.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from './test_redraw_fixture';
import { takeRedrawFaults } from './test_redraw_watch';

describe('the redraw watch', () => {
  it('names a change the view reads that came without a redraw, and the operation that made it', () => {
    const s = new Counter();
    s.addQuietly();
    // Fetching addQuietly took the snapshot at count 0; this read finds count 1 and double 2 under
    // an unchanged version.
    expect(s.count).toBe(1);
    expect(takeRedrawFaults()).toEqual(['Counter: count, double changed after addQuietly without a redraw (notify())']);
  });

  it('lets a change with notify() pass, and one the view made itself', () => {
    const s = new Counter();
    s.add();
    s.type('abc');
    expect([s.count, s.typed]).toEqual([1, 'abc']);
    expect(takeRedrawFaults()).toEqual([]);
  });

  it('finds a change after an await; private fields and handles are not drawn', async () => {
    const s = new Counter();
    s.click();
    // count only reaches 1, not above 100, so addLater skips its notify().
    await s.addLater();
    expect(s.count).toBe(1);
    expect(takeRedrawFaults()).toEqual(['Counter: count, double changed after addLater without a redraw (notify())']);
  });

  it('stops watching a closed screen', () => {
    const s = new Counter();
    s.dispose();
    s.addQuietly();
    expect(s.count).toBe(1);
    expect(takeRedrawFaults()).toEqual([]);
  });
});
