/*
 * Scans the app's sources as text for literal `tr` calls and checks that their keys are in the
 * catalogue. The first test tries the scanner on a sample; the second runs it over the files and
 * collects the unknown keys with their paths.
 */
import { describe, expect, it } from 'vitest';
import { isTranslationKey } from './translation_service';
import { sourceFiles } from '../../test/source_files';

// Every source file of the app, tests aside.
const sources = sourceFiles('.');

// tr('key'), tr("key") and tr(`key`) without substitutions; not obj.tr(...) or str(...).
const TR_CALL = /(?<![\w$.])tr\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*[,)]/g;

function keysCalled(source: string): string[] {
  // Group 1 is the quote and group 2 the key. A template with `${` is dropped, as its key is known
  // only at run time.
  return [...source.matchAll(TR_CALL)].filter((m) => !(m[1] === '`' && m[2].includes('${'))).map((m) => m[2]);
}

const isKnown = (key: string) => isTranslationKey(key);

describe('keys looked up in the source', () => {
  it('finds literal keys and skips what is no call of tr', () => {
    const sample = `tr('hello'); tr("Số điện thoại", x); tr(\`seeAll\`); tr(\`day_\${n}\`); str('no'); this.tr('no');`;
    expect(keysCalled(sample)).toEqual(['hello', 'Số điện thoại', 'seeAll']);
    expect(keysCalled(`tr('hellp')`).filter((key) => !isKnown(key))).toEqual(['hellp']);
  });

  it('every tr call under app/src names a catalogue key', () => {
    const missing: string[] = [];
    let calls = 0;
    const files = Object.entries(sources);
    for (const [file, source] of files) {
      for (const key of keysCalled(source)) {
        calls++;
        if (!isKnown(key)) missing.push(`${file}: ${key}`);
      }
    }
    // These two checks keep an empty `missing` meaningful: it would also be empty if no file or no
    // call were found.
    expect(files.some(([file]) => file.endsWith('/translation_service.ts'))).toBe(true);
    expect(calls).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
