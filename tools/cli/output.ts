/** Where a command-line tool writes its lines; tests pass one that collects them. */
export interface Output {
  out: (line: string) => void;
  error: (line: string) => void;
}

export const consoleOutput: Output = {
  out: (line) => process.stdout.write(`${line}\n`),
  error: (line) => process.stderr.write(`${line}\n`),
};
