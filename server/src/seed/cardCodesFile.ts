import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from '../settings.js';
import type { SeededAccount } from './core.js';

export const CARD_CODES_FILE = 'card-codes.txt';

/** The sign-in button a card code is typed or scanned behind, as the app's English texts name it. */
export const CARD_SIGN_IN_BUTTON = 'Sign in with your customer card';

/**
 * Writes the card codes of a seed to a file only the owner may read, and returns where it is. The data
 * folder holds it; a database kept elsewhere (`DATA_DIR=:memory:`) gets a private temporary folder.
 */
function writeCardCodesFile(dataDir: string, accounts: readonly SeededAccount[]): string {
  const dir = dataDir === ':memory:' ? fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-cards-')) : dataDir;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, CARD_CODES_FILE);
  const text = [
    `# Customer card codes of the first seed ("${CARD_SIGN_IN_BUTTON}"); only their hashes are in the database.`,
    '# phone\tcard code\tname',
    ...accounts.map((a) => `${a.phone}\t${a.cardCode}\t${a.fullName}`),
    '',
  ].join('\n');
  // Replaced whole: an earlier file belonged to a database that is gone.
  fs.rmSync(file, { force: true });
  fs.writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
  return file;
}

/**
 * The accounts of a seed as they may be printed. In development mode the card codes are the documented
 * demo ones and are shown; otherwise they are random secrets: they go to `writeCardCodesFile` and the
 * printed lines name that file instead.
 */
export function printableSeededAccounts(
  settings: Pick<Settings, 'devMode' | 'dataDir'>,
  accounts: SeededAccount[],
): SeededAccount[] {
  if (settings.devMode || accounts.length === 0) return accounts;
  const file = writeCardCodesFile(settings.dataDir, accounts);
  return accounts.map((a) => ({ ...a, cardCode: `(card code in ${file})` }));
}
