import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
}

/** IPv4 addresses of this machine on its local networks (what a phone on the same network uses). */
export function localNetworkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => Boolean(a) && a!.family === 'IPv4' && !a!.internal)
    .map((a) => a.address);
}

/**
 * A self-signed certificate for localhost and the local network addresses, generated into the data
 * folder and made again when the machine has an address the stored one does not name.
 */
export async function loadOrCreateCertificate(
  dataDir: string,
  addresses = localNetworkAddresses(),
): Promise<TlsFiles> {
  const dir = path.join(dataDir, 'tls');
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  const namesFile = path.join(dir, 'names.json');
  const wanted = ['localhost', '127.0.0.1', ...addresses];
  try {
    const names = JSON.parse(fs.readFileSync(namesFile, 'utf8')) as string[];
    if (wanted.every((n) => names.includes(n))) {
      return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
    }
  } catch {
    // No certificate yet, or an unreadable one: make a new one below.
  }
  const notAfterDate = new Date(Date.now() + 825 * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Nuoc Sach local server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          ...wanted.slice(1).map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert, { mode: 0o600 });
  fs.writeFileSync(namesFile, JSON.stringify(wanted), { mode: 0o600 });
  return { key: pems.private, cert: pems.cert };
}
