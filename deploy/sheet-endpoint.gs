// Ralvita's spreadsheet endpoint: a Google Apps Script web app bound to one
// spreadsheet (Extensions > Apps Script). The app sends each patient help
// request, help query and contact request as an HTML form POST of eight
// fields; this script appends them to the first sheet as one row, in the
// order the app sends them, and answers {"status":"SUCCESS"}. Any other
// status word tells the app that the row was not stored. How to deploy it:
// docs/deploy.md, "The spreadsheet endpoints".

// The record's keys in the order the app sends them, one column each.
const FIELDS = ["uid", "uniqueId", "name", "contactNo1", "contactNo2", "time", "email", "counselling"];

function doPost(e) {
  const parameters = (e && e.parameter) || {};
  const values = FIELDS.map((key) => parameters[key]);
  if (values.some((value) => typeof value !== "string")) return reply("INCOMPLETE");

  // One request at a time, so that the heading row is written once.
  const lock = LockService.getScriptLock();
  try {
    lock.waitLock(30000);
  } catch (error) {
    return reply("BUSY");
  }
  try {
    const sheet = SpreadsheetApp.getActiveSpreadsheet().getSheets()[0];
    if (sheet.getLastRow() === 0) sheet.appendRow(FIELDS);
    sheet.appendRow(values.map(asText));
    return reply("SUCCESS");
  } catch (error) {
    console.error(error);
    return reply("ERROR");
  } finally {
    lock.releaseLock();
  }
}

// The values come from anyone who fills in a form. One that begins like a
// formula would be run by the spreadsheet; a leading apostrophe makes the
// sheet keep it as the text it is (and keeps the "+" of "+91 ...").
function asText(value) {
  return /^[=+\-@\t\r]/.test(value) ? "'" + value : value;
}

function reply(status) {
  return ContentService.createTextOutput(JSON.stringify({ status: status })).setMimeType(ContentService.MimeType.JSON);
}
