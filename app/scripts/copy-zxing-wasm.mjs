// The barcode-detector ponyfill would fetch its decoder from a CDN; we serve our own copy instead,
// so the scanner works offline and no third party sees who opens it.
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const readerEntry = require.resolve('zxing-wasm/reader', { paths: [require.resolve('barcode-detector')] });

async function packageRoot(file, name) {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(await readFile(manifest, 'utf8')).name === name) return dir;
  }
  throw new Error(`package ${name} not found above ${file}`);
}

// The copy must match the version of the decoder the ponyfill loads, so it is taken from that very package.
const source = join(await packageRoot(readerEntry, 'zxing-wasm'), 'dist', 'reader', 'zxing_reader.wasm');
const target = join(appRoot, 'public', 'wasm', 'zxing_reader.wasm');

await mkdir(dirname(target), { recursive: true });
await copyFile(source, target);
console.log(`copied ${source} -> ${target}`);
