// Whether a live stream still brings what the server holds. A stream can stop
// delivering without an error: a carrier's NAT or a proxy drops an idle
// connection without closing it, and the database client then waits for
// answers that never come, showing its last copy as current. So while a
// person looks at a followed document, the server is asked now and then when
// it last changed the document (a few hundred bytes, never the document),
// and a change the stream has not brought is told and fetched.
import { useEffect, useRef, useState } from "react";
import { database, databaseArrived, plainRequest } from "./connection";
import type { DocumentPath } from "./types";
import type { Delivery } from "./useDocument";
import { debugLog } from "../platform/log";

/**
 * How often the server is asked: a change the stream missed shows within
 * about a minute and a half (the interval, then LIVE_CHANGE_MS), which is
 * how long listings may look current when they are not; and an hour of an
 * open page costs 60 requests of about 1 kB with their headers (measured on
 * the emulators: 585 bytes asked, 401 answered), some 60 kB, less than one
 * change of a large place sends.
 */
export const CHECK_INTERVAL_MS = 60_000;

/**
 * The first ask after a delivery comes this soon, so that a stream that
 * stops right after a delivery is missed only for a change in these few
 * seconds; and not at once, so as not to delay the other first answers of a
 * page just opened.
 */
export const FIRST_CHECK_AFTER_MS = 5_000;

/**
 * Longer than a live change ever takes to arrive: the largest place
 * document (700 kB) takes some 15 s on a slow 3G link. A change seen on the
 * server but not delivered is told only once it is this late.
 */
export const LIVE_CHANGE_MS = 30_000;

/** How long a restart of the streams may take to bring the newer copy before the person is offered to try again. */
export const RESTART_WAIT_MS = 20_000;

/** How long an ask of the server may take before it counts as unanswered. */
const ASK_TIMEOUT_MS = 10_000;

/**
 * When the server last changed the document, as it writes it ("" for a
 * document it does not have), read with one plain request without any of its
 * fields: a field mask naming only the document's name brings its name and
 * times, under 200 bytes however large the document. A write that changes
 * nothing keeps the time.
 */
export async function readUpdateTime(path: DocumentPath): Promise<string> {
  const [address, headers] = await plainRequest(path);
  const masked = new URL(address);
  masked.searchParams.set("mask.fieldPaths", "__name__");
  const response = await fetch(masked, { headers, signal: AbortSignal.timeout(ASK_TIMEOUT_MS) });
  if (response.status === 404) return "";
  if (!response.ok) throw new Error(`The database answered ${response.status} ${response.statusText}.`);
  const { updateTime } = (await response.json()) as { updateTime?: unknown };
  if (typeof updateTime !== "string") throw new Error("The database's answer holds no update time.");
  return updateTime;
}

/**
 * Closes the database client's connection and opens it anew: each live
 * stream then listens again from where it was, and the server sends only
 * what changed since.
 */
async function restartStreams(): Promise<void> {
  if (!databaseArrived()) return;
  const { sdk, db } = await database();
  await sdk.disableNetwork(db);
  await sdk.enableNetwork(db);
}

/** One ask of the server: when it left and was answered, on the page's clock, and the update time it gave. */
export interface UpdateCheck {
  sentAt: number;
  answeredAt: number;
  /** The server's update time of the document, "" when it has none. */
  updateTime: string;
}

/**
 * Whether the copy on show, delivered by the stream at `deliveredAt`, is
 * known to be older than the server's at `now`.
 *
 * The database client does not tell the update time of what it delivers, so
 * the copy's own time is unknown; two asks after the delivery stand in for
 * it. The first one sent after the delivery (the base) was answered with a
 * time no older than the copy's. A later one that is answered with another
 * time saw a change made after the base was answered, so after the
 * delivery: if the stream has delivered nothing since, the copy lacks that
 * change. It may still be on its way, so it counts only once the later ask
 * was answered LIVE_CHANGE_MS ago.
 *
 * What it can mistake: a change made between the delivery and the base's
 * answer is taken for the copy's own state, so a stream that stops within
 * those seconds goes unnoticed until the next change; and two changes that
 * end where they began, made too close for the stream to send the first,
 * deliver nothing new and read as a missed change (restarting the streams
 * then brings a delivery that clears it).
 */
export function copyKnownOld(checks: readonly UpdateCheck[], deliveredAt: number, now: number): boolean {
  const [base, ...later] = checks.filter((check) => check.sentAt > deliveredAt);
  const moved = base && later.find((check) => check.updateTime !== base.updateTime);
  return moved !== undefined && now - moved.answeredAt >= LIVE_CHANGE_MS;
}

/** Whether the page is on the screen and the browser believes it has a network: only then is there something to ask and someone to tell. */
function useAwake(): boolean {
  const awake = () => document.visibilityState === "visible" && navigator.onLine;
  const [isAwake, setAwake] = useState(awake);
  useEffect(() => {
    const update = () => setAwake(awake());
    document.addEventListener("visibilitychange", update);
    addEventListener("online", update);
    addEventListener("offline", update);
    return () => {
      document.removeEventListener("visibilitychange", update);
      removeEventListener("online", update);
      removeEventListener("offline", update);
    };
  }, []);
  return isAwake;
}

/**
 * What a screen says of its live copy: "current" as far as is known;
 * "coming" while the server holds a newer one and the streams have just been
 * restarted to bring it; "stuck" when that has not brought it, with
 * `restart` to try again (the streams are also restarted every
 * CHECK_INTERVAL_MS meanwhile).
 */
export interface NewerCopy {
  state: "current" | "coming" | "stuck";
  restart: () => void;
}

interface Episode {
  /** When the copy was first found old and the streams restarted, or the person last asked to try again. */
  since: number;
  /** When the streams were last restarted. */
  restartedAt: number;
}

/** Of the asks since a delivery, the base and the latest: once one saw another time than the base, later ones tell nothing more. */
function kept([base, latest]: UpdateCheck[], check: UpdateCheck): UpdateCheck[] {
  if (!base) return [check];
  return latest && latest.updateTime !== base.updateTime ? [base, latest] : [base, check];
}

const restart = () => restartStreams().catch((error: unknown) => debugLog(`The streams could not be restarted: ${String(error)}`));

/**
 * Checks the live copy of the document at `path` that `delivery` shows while
 * `watching` (the screen is in view and follows the document live), and
 * restarts the streams when the server holds a newer copy.
 */
export function useNewerCopy(path: DocumentPath | null, delivery: Delivery, watching: boolean): NewerCopy {
  const awake = useAwake();
  const deliveredAt = delivery.state === "delivered" && !delivery.source.fromDevice ? delivery.at : undefined;
  // The asks and the restarts since the stream's last delivery from the server, which starts them afresh.
  const [since, setSince] = useState({ path, deliveredAt });
  const [checks, setChecks] = useState<UpdateCheck[]>([]);
  const [episode, setEpisode] = useState<Episode>();
  const [now, setNow] = useState(Date.now);
  // The document by its names: a new path object for the same document keeps what was found.
  if (since.path?.collection !== path?.collection || since.path?.id !== path?.id || (deliveredAt !== undefined && since.deliveredAt !== deliveredAt)) {
    setSince({ path, deliveredAt });
    setChecks([]);
    setEpisode(undefined);
  }
  const old = since.deliveredAt !== undefined && copyKnownOld(checks, since.deliveredAt, now);
  const asking = useRef(false);

  useEffect(() => {
    const { path, deliveredAt } = since;
    if (path === null || !watching || !awake || deliveredAt === undefined) return;
    let open = true;
    const ask = async () => {
      if (asking.current) return;
      asking.current = true;
      const sentAt = Date.now();
      try {
        const updateTime = await readUpdateTime(path);
        if (open) setChecks((current) => kept(current, { sentAt, answeredAt: Date.now(), updateTime }));
      } catch (error) {
        // An ask that failed tells nothing: the next one comes at its time.
        debugLog(`The document's update time could not be read: ${String(error)}`);
      } finally {
        asking.current = false;
        // Also after the screen moved on meanwhile: its ask waits for this one to end.
        setNow(Date.now());
      }
    };
    const act = (): [at: number, run: () => void] => {
      if (old && episode === undefined) {
        return [
          0,
          () => {
            const at = Date.now();
            setEpisode({ since: at, restartedAt: at });
            void restart();
          },
        ];
      }
      if (old && episode) {
        const stuckAt = episode.since + RESTART_WAIT_MS;
        if (stuckAt > Date.now()) return [stuckAt, () => setNow(Date.now())];
        return [
          episode.restartedAt + CHECK_INTERVAL_MS,
          () => {
            setEpisode({ ...episode, restartedAt: Date.now() });
            void restart();
          },
        ];
      }
      const [base, latest] = checks;
      if (latest && latest.updateTime !== base.updateTime) return [latest.answeredAt + LIVE_CHANGE_MS, () => setNow(Date.now())];
      const last = latest ?? base;
      return [last ? last.sentAt + CHECK_INTERVAL_MS : deliveredAt + FIRST_CHECK_AFTER_MS, () => void ask()];
    };
    const [at, run] = act();
    const timer = setTimeout(() => open && run(), Math.max(0, at - Date.now()));
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [watching, awake, since, checks, old, episode, now]);

  const state = !old || !watching ? "current" : episode && now - episode.since >= RESTART_WAIT_MS ? "stuck" : "coming";
  return {
    state,
    restart: () => {
      const at = Date.now();
      setEpisode({ since: at, restartedAt: at });
      void restart();
    },
  };
}
