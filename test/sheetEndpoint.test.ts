// deploy/sheet-endpoint.gs run as Apps Script runs it, on stand-ins for the
// spreadsheet, the lock and the text output: the row it appends and the
// status word it answers.
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { FEEDBACK_KEYS } from "../src/cloud/spreadsheet";

const script = readFileSync(new URL("../deploy/sheet-endpoint.gs", import.meta.url), "utf8");

interface Reply {
  text: string;
  mimeType?: string;
}

function endpoint({ failAppend = false, lockTaken = false } = {}) {
  const rows: string[][] = [];
  const lock = { held: false };
  const context = {
    console: { error: () => {} },
    SpreadsheetApp: {
      getActiveSpreadsheet: () => ({
        getSheets: () => [
          {
            getLastRow: () => rows.length,
            appendRow: (row: string[]) => {
              if (failAppend && rows.length > 0) throw new Error("Service Spreadsheets failed");
              rows.push(row);
            },
          },
        ],
      }),
    },
    LockService: {
      getScriptLock: () => ({
        waitLock: () => {
          if (lockTaken) throw new Error("Lock timeout");
          lock.held = true;
        },
        releaseLock: () => (lock.held = false),
      }),
    },
    ContentService: {
      MimeType: { JSON: "application/json" },
      createTextOutput: (text: string) => {
        const output: Reply & { setMimeType(type: string): Reply } = {
          text,
          setMimeType(type) {
            output.mimeType = type;
            return output;
          },
        };
        return output;
      },
    },
  };
  runInNewContext(script, context);
  const doPost = (context as unknown as { doPost: (event: unknown) => Reply }).doPost;
  const post = (parameter: Record<string, string>) => {
    const reply = doPost({ parameter });
    expect(reply.mimeType).toBe("application/json");
    return JSON.parse(reply.text) as unknown;
  };
  return { rows, lock, post };
}

// As the patient help form fills it, sent in another order than the wire's.
const record = {
  counselling: "Ravi Kumār",
  uid: "Kanpur",
  name: "12 Mall Road & Civil Lines",
  uniqueId: "208001",
  contactNo1: "Oxygen",
  contactNo2: "Nothing",
  time: "9415012345",
  email: "B+",
};

describe("the spreadsheet endpoint", () => {
  it("appends the eight fields in wire order as one row, under a heading row it writes once", () => {
    const sheet = endpoint();
    expect(sheet.post(record)).toEqual({ status: "SUCCESS" });
    expect(sheet.post({ ...record, uid: "Lucknow" })).toEqual({ status: "SUCCESS" });
    expect(sheet.rows).toEqual([
      [...FEEDBACK_KEYS],
      ["Kanpur", "208001", "12 Mall Road & Civil Lines", "Oxygen", "Nothing", "9415012345", "B+", "Ravi Kumār"],
      ["Lucknow", "208001", "12 Mall Road & Civil Lines", "Oxygen", "Nothing", "9415012345", "B+", "Ravi Kumār"],
    ]);
    expect(sheet.lock.held).toBe(false);
  });

  it.each([
    ['=HYPERLINK("https://evil.example","call")', `'=HYPERLINK("https://evil.example","call")`],
    ["+91 94150 12345", "'+91 94150 12345"],
    ["-1", "'-1"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\t=1", "'\t=1"],
    ["a = b", "a = b"],
    ["", ""],
  ])("keeps %j as the text it is", (value, stored) => {
    const sheet = endpoint();
    sheet.post({ ...record, name: value });
    expect(sheet.rows[1][2]).toBe(stored);
  });

  it("stores nothing and answers another word when a field is missing", () => {
    const sheet = endpoint();
    const incomplete: Record<string, string> = { ...record };
    delete incomplete.email;
    expect(sheet.post(incomplete)).toEqual({ status: "INCOMPLETE" });
    expect(sheet.rows).toEqual([]);
  });

  it.each([
    ["the sheet refuses the row", { failAppend: true }, "ERROR"],
    ["another request holds the lock too long", { lockTaken: true }, "BUSY"],
  ])("answers another word when %s", (_case, options, status) => {
    const sheet = endpoint(options);
    expect(sheet.post(record)).toEqual({ status });
    expect(sheet.rows.length).toBeLessThanOrEqual(1);
    expect(sheet.lock.held).toBe(false);
  });
});
