/**
 * Each JSON line the logger writes is parsed and rebuilt as one text line of time, level, message,
 * request, response and duration, in that order, with an error's stack below it. The result goes
 * straight to the wrapped output, and nothing is kept between lines.
 */
export interface LogStream {
  write(line: string): void;
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** Turns the logger's JSON lines into short readable ones. */
export function prettyLogStream(out: { write(text: string): unknown }): LogStream {
  return {
    write(line: string) {
      let entry: Record<string, unknown>;
      try {
        entry = JSON.parse(line) as Record<string, unknown>;
      } catch {
        // Text that is not JSON goes out unchanged, without an added line break.
        out.write(line);
        return;
      }
      const time = new Date(Number(entry.time)).toTimeString().slice(0, 8);
      // Level 30 prints as "INFO " after padding; an unlisted level such as 35 prints its number.
      const level = LEVELS[Number(entry.level)] ?? String(entry.level);
      const req = entry.req as { method?: string; url?: string } | undefined;
      const res = entry.res as { statusCode?: number } | undefined;
      const parts = [time, level.padEnd(5)];
      // A plain "request" message is dropped, since the method and URL that follow already say it.
      if (entry.msg !== 'request') parts.push(String(entry.msg ?? ''));
      if (req) parts.push(`${req.method} ${req.url}`);
      if (res) parts.push(String(res.statusCode));
      if (typeof entry.responseTime === 'number') parts.push(`${entry.responseTime.toFixed(1)} ms`);
      const err = entry.err as { message?: string; stack?: string } | undefined;
      if (err) parts.push(`\n${err.stack ?? err.message}`);
      out.write(`${parts.join(' ')}\n`);
    },
  };
}
