/**
 * The debug log: plain lines, no levels. The browser writes them with console.log;
 * the command-line tool sends them to standard error.
 */
type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the debug log; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
