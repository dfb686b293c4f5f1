// The developer log. Nothing reads it; it never carries a password or a header.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);

let current: LogSink = consoleSink;

export function devLog(line: string): void {
  try {
    current(line);
  } catch {
    // logging never breaks what it describes
  }
}

export function installLog(sink: LogSink | null): void {
  current = sink ?? consoleSink;
}
