// India keeps no daylight saving time and sits 5:30 off UTC, so a UTC
// rendering would show in every row below.
process.env.TZ = "Asia/Kolkata";

import { describe, expect, it } from "vitest";
import { localDateTimeText, nowMicros, nowText } from "../src/cloud/dateTime";

const micros = (utcMillis: number, extraMicros = 0) => utcMillis * 1000 + extraMicros;

describe("localDateTimeText", () => {
  it.each([
    ["microseconds", micros(Date.UTC(2021, 4, 3, 4, 45, 30, 123), 456), "2021-05-03 10:15:30.123456"],
    ["zero microseconds left out", micros(Date.UTC(2021, 4, 3, 4, 45, 30, 123)), "2021-05-03 10:15:30.123"],
    ["padding of every part", micros(Date.UTC(2021, 0, 1, 21, 34, 5, 6), 7), "2021-01-02 03:04:05.006007"],
    ["zero milliseconds kept", micros(Date.UTC(2021, 0, 1, 21, 34, 5, 0), 70), "2021-01-02 03:04:05.000070"],
    ["local midnight, still the old year in UTC", micros(Date.UTC(2020, 11, 31, 18, 30)), "2021-01-01 00:00:00.000"],
    ["last microsecond of the day", micros(Date.UTC(2021, 0, 1, 18, 29, 59, 999), 999), "2021-01-01 23:59:59.999999"],
    ["fraction of a microsecond dropped", micros(Date.UTC(2021, 4, 3, 4, 45, 30, 123), 456.5), "2021-05-03 10:15:30.123456"],
  ])("%s", (_case, epochMicros, expected) => {
    expect(localDateTimeText(epochMicros)).toBe(expected);
  });
});

describe("nowMicros", () => {
  it("reads the wall clock", () => {
    expect(Math.abs(nowMicros() / 1000 - Date.now())).toBeLessThan(1000);
  });

  it("strictly increases under many quick calls", () => {
    const readings = Array.from({ length: 20_000 }, nowMicros);
    for (let i = 1; i < readings.length; i++) expect(readings[i]).toBeGreaterThan(readings[i - 1]);
    expect(readings.every(Number.isInteger)).toBe(true);
  });

  it("gives date-time texts that never repeat within a run", () => {
    const texts = Array.from({ length: 5_000 }, nowText);
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });
});
