/*
 * Drives the fanout with a counting clock in place of real time, so the number of sends in a turn
 * is exact. Each test pushes frames, lets later turns run by awaiting `flush`, then reads what
 * `deliver` and `gone` recorded.
 */
import { Fanout } from './fanout';

/**
 * Resolves after one later turn: `pump` has queued its own setImmediate by the time this one is
 * queued, so it runs first.
 */
const flush = () => new Promise(setImmediate);

describe('Fanout', () => {
  /** Each look at the clock moves it on 1 ms, so a turn of `sends` ms makes that many sends. */
  function fanout(sends: number, goneIds: string[] = []) {
    let now = 0;
    const sent: [string, string][] = [];
    const gone: string[] = [];
    const out = new Fanout(
      (id, text) => {
        if (goneIds.includes(id)) return false;
        sent.push([id, text]);
        return true;
      },
      (id) => gone.push(id),
      sends,
      () => now++,
    );
    return { out, sent, gone };
  }

  const ids = (count: number) => Array.from({ length: count }, (_, i) => `s${i}`);

  it('sends for one turn at once and the rest on later turns', async () => {
    const { out, sent } = fanout(2);
    out.push('A', ids(5));
    expect(sent).toEqual([
      ['s0', 'A'],
      ['s1', 'A'],
    ]);
    await flush();
    expect(sent).toHaveLength(4);
    await flush();
    expect(sent.map(([id]) => id)).toEqual(ids(5));
  });

  it('keeps each socket in the order frames were pushed, across turns', async () => {
    const { out, sent } = fanout(3);
    out.push('A', ids(5));
    out.push('B', ['s4', 's0']);
    out.push('C', ['s0']);
    // Eight sends at three a turn need the push and two flushes; the spare flushes would bring any
    // duplicate to light.
    for (let i = 0; i < 4; i++) await flush();
    const of = (target: string) => sent.filter(([id]) => id === target).map(([, text]) => text);
    expect([of('s0'), of('s4'), of('s2')]).toEqual([['A', 'B', 'C'], ['A', 'B'], ['A']]);
  });

  it('reports a socket that has gone and goes on with the rest', async () => {
    const { out, sent, gone } = fanout(10, ['s1']);
    out.push('A', ids(3));
    expect(gone).toEqual(['s1']);
    expect(sent.map(([id]) => id)).toEqual(['s0', 's2']);
  });
});
