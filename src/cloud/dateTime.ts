// The local date-time text written into unique ids, record ids and spreadsheet
// rows: "YYYY-MM-DD HH:MM:SS.mmm", plus microseconds when they are not zero.

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

export function localDateTimeText(epochMicros: number): string {
  const whole = Math.floor(epochMicros);
  const micros = ((whole % 1000) + 1000) % 1000;
  const date = new Date((whole - micros) / 1000);
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

let lastMicros = 0;

/**
 * Microseconds since the epoch. Date.now() only has milliseconds, and browsers
 * coarsen performance.now(), so two quick readings may be equal: a reading that
 * is not past the last one given is moved one microsecond past it, which keeps
 * ids built from the time apart within a run.
 */
export function nowMicros(): number {
  const reading = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = reading > lastMicros ? reading : lastMicros + 1;
  return lastMicros;
}

export const nowText = (): string => localDateTimeText(nowMicros());
