/**
 * Turns a level, a message and optional extra data into one boxed block of text and prints it
 * through the console. The level methods of the shared logger all pass through print, which drops
 * the entry while enabled is false, so no formatting work is done then. The message and the extra
 * are converted to text, split at line breaks and cut to the box width.
 */
type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

const WIDTH = 120;
const SYMBOLS: Record<LogLevel, string> = {
  verbose: '💬',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
};

function describe(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    // JSON.stringify gives undefined for a function or symbol, so String takes over; a cyclic
    // value throws and ends in the catch.
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function wrap(line: string): string[] {
  // Four columns are held back from the width, leaving 116: a line of 250 characters becomes
  // pieces of 116, 116 and 18.
  const inner = WIDTH - 4;
  if (line.length <= inner) return [line];
  const out: string[] = [];
  for (let i = 0; i < line.length; i += inner) out.push(line.slice(i, i + inner));
  return out;
}

function time(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Formats one entry as a boxed block 120 characters wide. */
function formatEntry(level: LogLevel, message: unknown, extra?: unknown, stack?: string): string {
  const top = '┌' + '─'.repeat(WIDTH - 2);
  const mid = '├' + '┄'.repeat(WIDTH - 2);
  const bottom = '└' + '─'.repeat(WIDTH - 2);
  const lines = [top, `│ ${time()} ${SYMBOLS[level]} ${level.toUpperCase()}`, mid];
  for (const raw of describe(message).split('\n')) for (const l of wrap(raw)) lines.push(`│ ${l}`);
  const more = describe(extra);
  if (more) {
    lines.push(mid);
    for (const raw of more.split('\n')) for (const l of wrap(raw)) lines.push(`│ ${l}`);
  }
  if (stack) {
    lines.push(mid);
    for (const l of stack.split('\n').slice(0, 8)) lines.push(`│ ${l.trim()}`);
  }
  lines.push(bottom);
  return lines.join('\n');
}

class Logger {
  /** Entries are printed in development builds only. */
  enabled: boolean = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

  private print(level: LogLevel, message: unknown, extra?: unknown): void {
    if (!this.enabled) return;
    // Only errors carry a stack. Without an Error in extra, a fresh one is taken here and its
    // first two lines are cut, which on V8-style stacks are the header and print's own frame.
    const stack =
      level === 'error'
        ? extra instanceof Error
          ? extra.stack
          : new Error().stack?.split('\n').slice(2).join('\n')
        : undefined;
    console.log(formatEntry(level, message, extra, stack));
  }

  v(message: unknown, extra?: unknown): void {
    this.print('verbose', message, extra);
  }
  d(message: unknown, extra?: unknown): void {
    this.print('debug', message, extra);
  }
  i(message: unknown, extra?: unknown): void {
    this.print('info', message, extra);
  }
  w(message: unknown, extra?: unknown): void {
    this.print('warning', message, extra);
  }
  e(message: unknown, extra?: unknown): void {
    this.print('error', message, extra);
  }
}

let instance: Logger | null = null;

export const Log = {
  /** The one shared logger, created on first use. */
  get logger(): Logger {
    if (!instance) instance = new Logger();
    return instance;
  },
};
