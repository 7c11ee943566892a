/*
 * Loads meter readings from a CSV file and records them either in a database this command opens
 * itself or through the running server. Parsing happens once, before either path is chosen, and
 * splits the file into usable rows and refused lines. The local path imports the rows in one call,
 * while the remote path sends them in batches, one after another. Both paths end in the same
 * merge, so the operator gets one report in file order.
 */
import fs from 'node:fs';
import { ImportReport, importReadings, parseReadings, type Refusal } from '../billing/readingsImport.js';
import { callOperatorChannel } from '../operator/client.js';
import { loadSettings } from '../settings.js';
import { failWith, readOptions } from './commandLine.js';
import { finish, runOperatorCommand } from './runCommand.js';

const USAGE =
  'Usage: readings:import --file readings.csv   (columns customer_code,period,previous_index,current_index,reading_date,meter_code)';

/** Readings per request to the running server: well inside its body limit. */
const BATCH = 500;

/**
 * The written-out type lets TypeScript treat a call to fail as the end of the flow; without it,
 * values.file and parsed would not type-check below.
 */
const fail: (message: string) => never = failWith(USAGE);

const values = readOptions({ file: { type: 'string' } }, fail);
if (!values.file) fail('--file is required');
let parsed: ReturnType<typeof parseReadings>;
try {
  parsed = parseReadings(fs.readFileSync(values.file, 'utf8'));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { rows, refused: unreadable } = parsed;

/**
 * Lines refused while parsing never reach the importer, so they are added here to those it
 * refused.
 */
function merged(reports: ImportReport[]): ImportReport {
  const refused: Refusal[] = [...unreadable, ...reports.flatMap((r) => r.refused)];
  refused.sort((a, b) => a.line - b.line);
  return { imported: reports.reduce((sum, r) => sum + r.imported, 0), refused };
}

/**
 * 1,200 rows make three batches of 500, 500 and 200; no rows make no batch, so nothing is sent.
 */
const batches = Array.from({ length: Math.ceil(rows.length / BATCH) }, (_, i) =>
  rows.slice(i * BATCH, (i + 1) * BATCH),
);

await finish(
  runOperatorCommand(loadSettings(), {
    task: 'readings:import',
    local: async (db) => merged([await importReadings(db, rows)]),
    remote: async (socket) => {
      const reports: ImportReport[] = [];
      for (const batch of batches)
        reports.push(
          ImportReport.parse(await callOperatorChannel(socket, '/readings/import', { rows: batch })),
        );
      return merged(reports);
    },
  }),
  (report) => [
    `${report.imported} readings recorded, ${report.refused.length} refused.`,
    ...report.refused.map((r) => `  line ${r.line}: ${r.reason}`),
  ],
);
