// The spreadsheet client of the three forms: the record, its encoding on the
// wire, the exchange with the operators' spreadsheet endpoint, and what the
// form screens show around it.
import { t } from "../language";
import { httpClient } from "../platform";
import { debugLog, errorText } from "../platform/log";
import type { HttpClient, HttpReply } from "../platform/ports";
import { failure, success, type Outcome } from "./types";

/** The keys on the wire, in the order they are sent; the receiving spreadsheets rely on it. */
export const FEEDBACK_KEYS = ["uid", "uniqueId", "name", "contactNo1", "contactNo2", "time", "email", "counselling"] as const;

export type FeedbackKey = (typeof FEEDBACK_KEYS)[number];
export type FeedbackFields = Record<FeedbackKey, string>;

/** One record for a spreadsheet: eight texts, whatever each form puts into them. */
export class FeedbackForm {
  private readonly fields: FeedbackFields;

  constructor(fields: FeedbackFields) {
    this.fields = { ...fields };
  }

  /** The eight keys and their values, in wire order. */
  toJson(): FeedbackFields {
    return Object.fromEntries(FEEDBACK_KEYS.map((key) => [key, this.fields[key]])) as FeedbackFields;
  }
}

const utf8 = new TextEncoder();
const hex = (byte: number): string => "%" + byte.toString(16).toUpperCase().padStart(2, "0");
const isUnreserved = (byte: number): boolean =>
  (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a) || [0x2d, 0x2e, 0x5f, 0x7e].includes(byte);

/** A form query component: unreserved ASCII as is, a blank as "+", every other UTF-8 byte as %XX. */
export function encodeFormComponent(text: string): string {
  let encoded = "";
  for (const byte of utf8.encode(text)) {
    if (byte === 0x20) encoded += "+";
    else if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else encoded += hex(byte);
  }
  return encoded;
}

export const formBody = (form: FeedbackForm): string =>
  Object.entries(form.toJson())
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join("&");

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

const charsetNames: Record<string, "utf-8" | "latin1" | "ascii"> = {
  "utf-8": "utf-8",
  csutf8: "utf-8",
  latin1: "latin1",
  l1: "latin1",
  "iso-8859-1": "latin1",
  "iso_8859-1": "latin1",
  "iso_8859-1:1987": "latin1",
  "iso-ir-100": "latin1",
  ibm819: "latin1",
  cp819: "latin1",
  csisolatin1: "latin1",
  "us-ascii": "ascii",
  ascii: "ascii",
  us: "ascii",
  "iso-ir-6": "ascii",
  "ansi_x3.4-1968": "ascii",
  "ansi_x3.4-1986": "ascii",
  "iso_646.irv:1991": "ascii",
  iso646_us: "ascii",
  "iso646-us": "ascii",
  ibm367: "ascii",
  cp367: "ascii",
  csascii: "ascii",
};

/** The charset parameter of a content-type header, lower-cased, without quotes. */
function charsetOf(contentType: string | undefined): string | undefined {
  for (const parameter of (contentType ?? "").split(";").slice(1)) {
    const [name, ...value] = parameter.split("=");
    if (name.trim().toLowerCase() === "charset")
      return value
        .join("=")
        .trim()
        .replace(/^"(.*)"$/, "$1")
        .toLowerCase();
  }
  return undefined;
}

/**
 * The body as text by the reply's charset: UTF-8, US-ASCII, or Latin-1 when
 * none is given or it is unknown. Bytes that are not valid in the charset
 * make the reply unreadable rather than being replaced.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): Outcome<string> {
  const charset = charsetNames[charsetOf(contentType) ?? ""] ?? "latin1";
  if (charset === "utf-8") {
    try {
      return success(new TextDecoder("utf-8", { fatal: true }).decode(body));
    } catch {
      return failure("The reply is not valid UTF-8.");
    }
  }
  if (charset === "ascii" && body.some((byte) => byte > 0x7f)) return failure("The reply is not valid US-ASCII.");
  // Not TextDecoder("latin1"): browsers decode that label as windows-1252.
  let text = "";
  for (const byte of body) text += String.fromCharCode(byte);
  return success(text);
}

/** The reply's status word: a text, or null when the object has no "status". */
export function statusWord(text: string): Outcome<string | null> {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return failure("The reply is not JSON.");
  }
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return failure("The reply is not a JSON object.");
  if (!Object.hasOwn(reply, "status")) return success(null);
  const status: unknown = (reply as Record<string, unknown>).status;
  return typeof status === "string" ? success(status) : failure('The reply\'s "status" is not a text.');
}

/** The address as an http: or https: URL, relative ones resolved against `base`. */
function webAddress(address: string, base?: string): string | undefined {
  try {
    const url = new URL(address, base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The configured endpoint, when it is an absolute http: or https: address. */
const usableAddress = (address: string | null): string | undefined => (address !== null && /^https?:\/\//i.test(address) ? webAddress(address) : undefined);

/** A reply's location, which may be relative to the request's address; only http: and https: are followed. */
const locationAddress = (location: string, base: string): string | undefined => webAddress(location, base);

/** How long an exchange may take before it counts as failed: a hang or an endless redirect gives no answer at all. */
export const EXCHANGE_TIMEOUT_MS = 30_000;

export class FormController {
  /** `url` is the form screen's endpoint address; null until its configuration has arrived. */
  constructor(
    private readonly url: string | null,
    private readonly http: HttpClient,
  ) {}

  /**
   * Sends the record and, when a reply could be read, hands its status word
   * to the callback (null when the reply has none). A failed exchange, or one
   * without a readable reply within EXCHANGE_TIMEOUT_MS, reaches the debug log
   * and `onFailure`; a reply after that is dropped. Resolves when the exchange
   * is over.
   */
  async submitForm(form: FeedbackForm, callback: (status: string | null) => void, onFailure?: () => void): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<Outcome<never>>((expire) => {
      timer = setTimeout(() => expire(failure(`no readable reply within ${EXCHANGE_TIMEOUT_MS / 1000} s`)), EXCHANGE_TIMEOUT_MS);
    });
    const status = await Promise.race([this.exchange(form), timeout]);
    clearTimeout(timer);
    if (status.ok) callback(status.value);
    else {
      debugLog(`The form could not be sent to the spreadsheet: ${status.error}`);
      onFailure?.();
    }
  }

  private async exchange(form: FeedbackForm): Promise<Outcome<string | null>> {
    const address = usableAddress(this.url);
    if (address === undefined) return failure(`no usable address (${JSON.stringify(this.url)})`);
    let reply: HttpReply;
    try {
      reply = await this.http.send({ method: "POST", url: address, headers: { "content-type": FORM_CONTENT_TYPE }, body: formBody(form) });
      if (reply.status === 302) {
        // The spreadsheet web app stores the record and sends the reply's address.
        const location = reply.header("location");
        if (location === undefined || location === "") return failure("a 302 reply without a location");
        const next = locationAddress(location, address);
        if (next === undefined) return failure(`a 302 reply to ${JSON.stringify(location)}, which is no http or https address`);
        reply = await this.http.send({ method: "GET", url: next });
      }
    } catch (error) {
      return failure(errorText(error));
    }
    const text = decodeBody(reply.body, reply.header("content-type"));
    return text.ok ? statusWord(text.value) : text;
  }
}

/**
 * Shows "Submitting.........", sends the record to the endpoint and, when the
 * reply arrives, shows its outcome after it; returns at once. A failed
 * exchange takes "Submitting........." away, shows nothing more and calls
 * `onFailure`, for the screens whose record is not kept anywhere else.
 */
export function sendToSheet(url: string | null, fields: FeedbackFields, show: (text: string) => () => void, onSuccess?: () => void, onFailure?: () => void): void {
  const form = new FeedbackForm(fields);
  const submitting = show(t("Submitting........."));
  void new FormController(url, httpClient).submitForm(
    form,
    (status) => {
      if (status === "SUCCESS") {
        show(t("Successfully Submited"));
        onSuccess?.();
      } else show(t("Error Occurred!"));
    },
    () => {
      submitting();
      onFailure?.();
    },
  );
}
