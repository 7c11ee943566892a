/*
 * Checks the PIN hash from both sides: the list that hashPin writes, and what verifyPin accepts or
 * refuses. The list of texts is all that passes between the two calls, so salt and iteration count
 * have to be read back from it. The later tests ask for 1000 iterations to stay quick, while the
 * first two pay for the full default.
 */
import { describe, expect, it } from 'vitest';
import { PIN_HASH_ITERATIONS, PinHasher } from './pin_hasher';

// Each check derives a slow hash on purpose; on a busy machine a few of them outlast the default 5 s.
describe('PinHasher', { timeout: 30_000 }, () => {
  it('stores byte texts that hold neither the PIN nor its digits in order', async () => {
    const stored = await PinHasher.hashPin('1234');
    // 1 format byte, 4 for the iterations, 16 of salt and 32 of hash make 53.
    expect(stored).toHaveLength(53);
    expect(stored.filter((text) => !/^\d{1,3}$/.test(text) || Number(text) > 255)).toEqual([]);
    // These are the character codes of '1234', which an unhashed PIN would leave in the list.
    expect(stored.join(',')).not.toContain('49,50,51,52');
    // Texts 1 to 4 hold the count, high byte first, as getUint32 reads by default: 600,000 is
    // stored as 0, 9, 39, 192.
    const iterations = new DataView(Uint8Array.from(stored.slice(1, 5), Number).buffer).getUint32(0);
    expect(iterations).toBe(PIN_HASH_ITERATIONS);
  });

  it('accepts the right PIN and refuses a wrong, an empty and a missing one', async () => {
    const stored = await PinHasher.hashPin('2580');
    const cases: Array<[string, readonly string[] | null | undefined, boolean]> = [
      ['2580', stored, true],
      ['2581', stored, false],
      ['0852', stored, false],
      ['258', stored, false],
      ['', stored, false],
      ['2580', null, false],
      ['2580', undefined, false],
      ['2580', [], false],
      ['', [], false],
    ];
    for (const [pin, list, expected] of cases) {
      expect(await PinHasher.verifyPin(pin, list), `${pin} against ${list ? list.length : list}`).toBe(
        expected,
      );
    }
  });

  it('salts every hash, so one PIN set twice gives two different lists that both verify', async () => {
    const first = await PinHasher.hashPin('0000', 1000);
    const second = await PinHasher.hashPin('0000', 1000);
    expect(first).not.toEqual(second);
    expect(await PinHasher.verifyPin('0000', first)).toBe(true);
    expect(await PinHasher.verifyPin('0000', second)).toBe(true);
  });

  it('reads the iteration count from the stored list', async () => {
    const cheap = await PinHasher.hashPin('4321', 1000);
    // verifyPin is not told about the 1000; deriving with the default count would refuse the right
    // PIN.
    expect(await PinHasher.verifyPin('4321', cheap)).toBe(true);
    expect(await PinHasher.verifyPin('4322', cheap)).toBe(false);
  });

  it('refuses lists it did not write: a tampered hash byte, other formats, texts that are not bytes', async () => {
    const stored = await PinHasher.hashPin('1111', 1000);
    // Gives a changed copy, so `stored` itself can still be verified at the end.
    const flip = (index: number, value: string) => stored.map((t, i) => (i === index ? value : t));
    const lastByte = Number(stored[52]);
    // XOR with 1 keeps the value within a byte (6 becomes 7), so the first list parses and fails
    // at the hash comparison; the others are refused while parsing. Number would read '1e2' as 100
    // and ' 7' as 7, so a range check alone would let them through.
    const cases: string[][] = [
      flip(52, String(lastByte ^ 1)),
      flip(0, '2'),
      flip(10, '256'),
      flip(10, '-1'),
      flip(10, '1e2'),
      flip(10, ' 7'),
      stored.slice(0, 52),
      [...stored, '0'],
      // The reversible scramble of older builds: digits plus a suffix, each shifted by a constant.
      Array.from(new TextEncoder().encode('1111abcdefghijklmnopqrstuvwxyzabcde'), (b) => String(b + 3)),
    ];
    for (const list of cases) expect(await PinHasher.verifyPin('1111', list)).toBe(false);
    // The untouched list still passes, so the refusals above come from the changes and not from a
    // bad hash.
    expect(await PinHasher.verifyPin('1111', stored)).toBe(true);
  });
});
