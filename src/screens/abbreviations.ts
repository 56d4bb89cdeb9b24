/** An abbreviation row, "abbreviation;expansion", in its two parts. */
export function splitAbbreviationRow(row: string): { abbreviation: string; expansion: string } {
  const separator = row.indexOf(';');
  if (separator < 0) return { abbreviation: row, expansion: '' };

  return { abbreviation: row.slice(0, separator), expansion: row.slice(separator + 1) };
}
