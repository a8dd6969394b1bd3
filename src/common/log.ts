// The one debug-log sink. Every log line of the app goes through `log`; tests capture it.
// Credentials are masked by the callers before a line gets here.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sinks: LogSink[] = [consoleSink];

/**
 * Whether log lines may carry bodies and personal data: in development builds and tests. A
 * production build (the web export, a release) writes neither. Read at each call.
 */
export function logsBodies(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

export function log(line: string): void {
  for (const sink of sinks) sink(line);
}

export function logError(context: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log(`${context}: ${text}`);
}

/** Collects every line logged until `stop` is called. Set `quiet` to keep them off the console. */
export function captureLog(options: { quiet?: boolean } = {}): {
  lines: string[];
  stop: () => void;
} {
  const lines: string[] = [];
  const sink: LogSink = (line) => lines.push(line);
  const previous = sinks;
  sinks = options.quiet ? [sink] : [...sinks, sink];
  return {
    lines,
    stop: () => {
      sinks = previous;
    },
  };
}
