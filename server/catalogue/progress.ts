/** Where an import or export says how far it is. */
export interface Progress {
  /** `records` so far; `share` of the whole from 0 to 1 when known. */
  update(phase: string, records: number, share?: number): void;
  /** Ends the line of the phase under way, under a name of its own ("written"). */
  end(phase: string, records: number): void;
}

interface Output {
  write(text: string): unknown;
  isTTY?: boolean;
  columns?: number;
}

const BAR_WIDTH = 24;
const TTY_EVERY_MS = 100;
const PLAIN_EVERY_MS = 5000;

const duration = (seconds: number) => {
  if (!Number.isFinite(seconds)) return '?';
  const whole = Math.round(seconds);
  const minutes = Math.floor(whole / 60);
  return minutes > 0 ? `${minutes}m${String(whole % 60).padStart(2, '0')}s` : `${whole}s`;
};

/**
 * A bar redrawn in place on a terminal (records, rate, time left); plain lines every few seconds
 * anywhere else, so a log stays readable.
 */
export function createProgress(out: Output, now: () => number = Date.now): Progress {
  let started = now();
  let phaseShown = '';
  let last = 0;
  let shownRecords = 0;

  const line = (phase: string, records: number, share?: number) => {
    const seconds = Math.max((now() - started) / 1000, 0.001);
    const rate = Math.round(records / seconds);
    const parts = [
      `${phase} ${records.toLocaleString('en')} records`,
      `${rate.toLocaleString('en')}/s`,
    ];
    if (share !== undefined && share > 0) {
      parts.push(
        `${Math.floor(share * 100)}%`,
        `${duration((seconds * (1 - share)) / share)} left`,
      );
    }
    return parts.join(', ');
  };

  return {
    update(phase, records, share) {
      if (phase !== phaseShown) {
        // The phase before ends with its own figures.
        if (phaseShown !== '') this.end(phaseShown, shownRecords);
        phaseShown = phase;
        started = now();
        // The first figures come once there is a rate to tell.
        last = started;
      }
      shownRecords = records;
      const at = now();
      if (at - last < (out.isTTY ? TTY_EVERY_MS : PLAIN_EVERY_MS)) return;
      last = at;
      if (!out.isTTY) {
        out.write(`${line(phase, records, share)}\n`);
        return;
      }
      const filled = Math.round((share ?? 0) * BAR_WIDTH);
      const bar =
        share === undefined ? '' : `[${'#'.repeat(filled)}${'-'.repeat(BAR_WIDTH - filled)}] `;
      const text = `${bar}${line(phase, records, share)}`.slice(0, (out.columns ?? 100) - 1);
      out.write(`\r\u001b[2K${text}`);
    },
    end(phase, records) {
      if (phaseShown === '') started = now();
      const text = line(phase, records);
      out.write(out.isTTY ? `\r\u001b[2K${text}\n` : `${text}\n`);
      phaseShown = '';
    },
  };
}
