/** One check of a reliability run: what was measured against what was expected. */
export interface Check {
  check: string;
  figure: string;
  expected: string;
  ok: boolean;
}

/** The checks of one run; each is printed (after `ok` or `FAIL`) as `line` writes it when it is noted. */
export function checkList<R extends Check>(line: (row: R) => string): { rows: R[]; note(row: R): void } {
  const rows: R[] = [];
  return {
    rows,
    note(row) {
      rows.push(row);
      console.log(`${row.ok ? 'ok  ' : 'FAIL'} ${line(row)}`);
    },
  };
}
