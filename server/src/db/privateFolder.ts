import fs from 'node:fs';
import path from 'node:path';

/**
 * The data folder holds the database, keys and pictures: only the server's own user may enter it (0700)
 * and read its files (0600). The folder's own mode closes it to everyone else whatever its files' modes
 * are; the files are narrowed as well, so that a file copied or moved out keeps its owner-only mode.
 */

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Makes `dir` (and any parent it has to create) an owner-only folder, and narrows an existing one. A
 * folder shared by design (the sticky bit of /tmp) or owned by another user is refused, never changed.
 */
export function privateFolder(dir: string): string {
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  const stat = fs.statSync(dir);
  if (!stat.isDirectory()) throw new Error(`${dir} is not a folder`);
  if (stat.mode & 0o1000)
    throw new Error(`${dir} is a shared folder (sticky bit): give the data a folder of its own`);
  const uid = process.getuid?.();
  if (uid !== undefined && stat.uid !== uid)
    throw new Error(`${dir} belongs to another user (uid ${stat.uid}): the server's data must be its own`);
  if ((stat.mode & 0o777) !== FOLDER_MODE) fs.chmodSync(dir, FOLDER_MODE);
  return dir;
}

/**
 * Narrows every folder under `dir` to 0700 and every file to 0600 (the embedded database writes its
 * first files readable and writable by all, whatever the umask). Links are left alone, never followed.
 * Answers how many entries it had to narrow.
 */
export function narrowTree(dir: string): number {
  let narrowed = 0;
  const visit = (entry: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(entry);
    } catch {
      return; // removed meanwhile (the database renames and deletes its files as it runs)
    }
    if (stat.isSymbolicLink()) return;
    const wanted = stat.isDirectory() ? FOLDER_MODE : FILE_MODE;
    if ((stat.mode & 0o777 & ~wanted) !== 0) {
      try {
        fs.chmodSync(entry, (stat.mode & 0o777 & wanted) | (stat.isDirectory() ? FOLDER_MODE : 0));
        narrowed++;
      } catch {
        return;
      }
    }
    if (!stat.isDirectory()) return;
    let names: string[];
    try {
      names = fs.readdirSync(entry);
    } catch {
      return;
    }
    for (const name of names) visit(path.join(entry, name));
  };
  visit(dir);
  return narrowed;
}
