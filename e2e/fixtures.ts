// What every spec shares: the app's address, admin access to the emulators,
// and a page that fails its test on any uncaught error or console error.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type BrowserContext, type ConsoleMessage, type Locator, type Page } from "@playwright/test";
import { getDocument, listDocuments, patchDocument, createAuthUser, listOobCodes } from "../scripts/admin";
import { loadDemoContent } from "../scripts/seed";

const backend = {
  host: "127.0.0.1",
  projectId: "demo-ralvita",
  authPort: Number(process.env.E2E_AUTH_PORT),
  firestorePort: Number(process.env.E2E_FIRESTORE_PORT),
};

export const demo = loadDemoContent();
export const registryUid = process.env.E2E_REGISTRY_UID!;

/** Writes through the emulator's admin access, past the rules. */
export const admin = {
  write: (path: string, fields: Record<string, unknown>) => patchDocument({ ...backend, path, fields }),
  read: (path: string) => getDocument({ ...backend, path }),
  list: (collection: string) => listDocuments({ ...backend, collection }),
  createUser: (user: { uid: string; email: string; password: string; displayName?: string; emailVerified?: boolean }) => createAuthUser({ ...backend, ...user }),
  /** The password-reset mails and other out-of-band codes the Auth emulator "sent", oldest first. */
  oobCodes: () => listOobCodes(backend),
  /** The uid of the account with this e-mail address, or null. */
  uidOf: async (email: string): Promise<string | null> => {
    const url = `http://${backend.host}:${backend.authPort}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts:lookup`;
    const response = await fetch(url, { method: "POST", headers: { authorization: "Bearer owner", "content-type": "application/json" }, body: JSON.stringify({ email: [email] }) });
    if (!response.ok) throw new Error(`Looking up ${email} failed: ${response.status} ${await response.text()}`);
    const reply = (await response.json()) as { users?: { localId: string }[] };
    return reply.users?.[0]?.localId ?? null;
  },
};

/**
 * Where a finger would tap `element`, or why it cannot: the page's own scroll
 * areas are scrolled to it as a thumb would, but a box that hides its
 * overflow is never scrolled, and the element must be inside the viewport,
 * at rest, and the topmost thing at its centre. Runs in the page.
 */
function fingerPoint(element: Element): Promise<{ x: number; y: number } | string> {
  // Layout follows the flat tree: a slotted element sits in its slot, a shadow root in its host.
  const parentOf = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
  for (let box = parentOf(element); box; box = parentOf(box)) {
    const { overflowX, overflowY } = getComputedStyle(box);
    const outer = box.getBoundingClientRect();
    const inner = element.getBoundingClientRect();
    if (scrolls(overflowY) && (inner.top < outer.top || inner.bottom > outer.bottom)) box.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
    if (scrolls(overflowX) && (inner.left < outer.left || inner.right > outer.right)) box.scrollLeft += inner.left + inner.width / 2 - (outer.left + outer.width / 2);
  }
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  return frame().then(async () => {
    const before = element.getBoundingClientRect();
    await frame();
    const rect = element.getBoundingClientRect();
    if (rect.x !== before.x || rect.y !== before.y) return "it is still moving";
    if (rect.width === 0 || rect.height === 0) return "it has no size";
    const x = rect.x + rect.width / 2;
    const y = rect.y + rect.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return `its centre (${x}, ${y}) is outside the viewport`;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node = hit; node; node = parentOf(node)) if (node === element) return { x, y };
    return `its centre (${x}, ${y}) shows ${hit ? hit.outerHTML.slice(0, 120) : "nothing"}`;
  });
}

/**
 * Taps `target` as a finger does: it must be visible where it is, without a
 * scroll of a box that hides its overflow, and on top at its centre, which
 * is where the tap lands.
 */
export async function tap(target: Locator) {
  const { x, y } = await expectReachable(target);
  await target.page().touchscreen.tap(x, y);
}

/** Waits until a finger could tap `target` (see `tap`), and answers where. */
export async function expectReachable(target: Locator): Promise<{ x: number; y: number }> {
  let reached: { x: number; y: number } | undefined;
  await expect
    .poll(
      async () => {
        const point = await target.evaluate(fingerPoint, undefined, { timeout: 1_000 }).catch((error: Error) => error.message);
        if (typeof point === "string") return point;
        reached = point;
        return "reachable";
      },
      { message: `a finger can tap ${target}` },
    )
    .toBe("reachable");
  return reached!;
}

/** A tap on a point of the screen, such as outside an open dialog. */
export async function tapAt(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
}

// Contexts whose pages run on the test clock, installed once per context before its first page opens.
const onTestClock = new WeakSet<BrowserContext>();

/**
 * Opens the app, with the splash showing, on the test clock: time runs as it
 * does, but the app's fixed delays (the splash, the team message, a message's
 * display time, a write's time limit) are moved through rather than waited out.
 */
export async function openApp(page: Page) {
  await useTestClock(page);
  await page.goto(process.env.APP_URL!);
}

/** Moves the test clock `ms` on, firing what falls due meanwhile, where the page runs on it; elsewhere the time passes by itself. */
export async function passTime(page: Page, ms: number) {
  if (onTestClock.has(page.context())) await page.clock.fastForward(ms);
}

export async function useTestClock(page: Page) {
  const context = page.context();
  if (onTestClock.has(context)) return;
  onTestClock.add(context);
  await context.clock.install();
}

/**
 * Moves the test clock through the three seconds of the app's splash (on the
 * test clock the page knows no paint times, so they count from the splash's
 * start), and waits until it has handed over to the Home built beneath it.
 */
export async function passSplash(page: Page) {
  const splash = page.locator("ion-app .splash");
  if (onTestClock.has(page.context())) {
    await expect(splash.or(page.locator("ion-app:not(:has(.splash))")).first()).toBeAttached();
    await page.clock.fastForward(3_000);
  }
  await expect(splash).toHaveCount(0);
}

/** Opens the app and waits for Home with the team message closed, as a person would close it. */
export async function openHome(page: Page) {
  await openApp(page);
  await passSplash(page);
  await closeTeamMessage(page);
}

/**
 * The Home after the splash opens the team message two seconds after it is
 * shown; once Home is there, the test clock moves through them.
 */
export async function expectTeamMessage(page: Page, heading = "Message from team") {
  const message = page.getByRole("heading", { name: heading, exact: true });
  await expect(page.getByRole("heading", { name: "Ralvita" }).or(message).first()).toBeVisible();
  await passTime(page, 2_000);
  await expect(message).toBeVisible();
}

/** Waits through a start of the app for the team message, closes it and waits for Home. */
export async function closeTeamMessage(page: Page, names = { heading: "Message from team", back: "back" }) {
  await expectTeamMessage(page, names.heading);
  await tap(page.getByRole("button", { name: names.back }));
  await expectFreshHome(page);
}

/** Home alone on the stack, with its content shown. */
export async function expectFreshHome(page: Page) {
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Ralvita" })).toBeVisible();
}

/** From Home: an entry of its menu. */
export async function openMenuEntry(page: Page, entry: string) {
  await tap(page.getByRole("button", { name: "more menu" }));
  await tap(page.getByRole("menuitem", { name: entry }));
}

/** From Home: an entry of Settings, through the menu. */
export async function openSettingsEntry(page: Page, entry: string) {
  await openMenuEntry(page, "Settings");
  await tap(page.getByRole("button", { name: entry, exact: true }));
}

/** From Home (nothing above it, nobody signed in): signs up through Settings and waits for the fresh Home. */
export async function signUp(page: Page, user: { name: string; email: string; password: string }) {
  await openSettingsEntry(page, "Sign In");
  await page.getByPlaceholder("User name").fill(user.name);
  await page.getByPlaceholder("Email").fill(user.email);
  await page.getByPlaceholder("Password").fill(user.password);
  await tap(page.getByRole("button", { name: "Sign in", exact: true }));
  await expectFreshHome(page);
}

/** From Home (nothing above it, nobody signed in): logs in through Settings and waits for the fresh Home. */
export async function logIn(page: Page, user: { email: string; password: string }) {
  await openSettingsEntry(page, "Log In");
  await page.getByPlaceholder("Email").fill(user.email);
  await page.getByPlaceholder("Password").fill(user.password);
  await tap(page.getByRole("button", { name: "Log in", exact: true }));
  await expectFreshHome(page);
}

/**
 * The last address the app handed on from now on: a tel:, sms: or mailto:
 * address as a followed link, which the system's handler would take, an
 * https: address as a new window. Neither leaves the test's page.
 */
export async function recordLaunches(page: Page): Promise<() => Promise<string | undefined>> {
  await page.addInitScript(() => {
    const record = (address: string) => Object.assign(window, { launched: address });
    window.open = (url?: string | URL) => {
      record(String(url));
      return null;
    };
    window.addEventListener(
      "click",
      (event) => {
        if (event.target instanceof HTMLAnchorElement && /^(tel|sms|mailto):/.test(event.target.href)) {
          event.preventDefault();
          record(event.target.href);
        }
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { launched?: string }).launched);
}

/** Holds back every request matching `pattern` until `release` is called; `arrived` resolves with the first one. */
export async function holdRoute(page: Page, pattern: string | RegExp) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let held!: () => void;
  const arrived = new Promise<void>((done) => (held = done));
  await page.route(pattern, async (route) => {
    held();
    await released;
    await route.continue();
  });
  return { arrived, release };
}

/** Holds the account service's request `operation` until `release` is called. */
export const holdAccountRequest = (page: Page, operation: string) => holdRoute(page, `**/accounts:${operation}*`);

/**
 * Fails on every serious or critical WCAG 2.1 A/AA violation of what the page
 * shows now, naming the rules and the elements. `what` says which screen or
 * dialog it is. A soft failure, so that a walk through several screens
 * reports every one of them.
 */
export async function expectAccessible(page: Page, what: string) {
  // The app has no frames, so axe runs in the page itself rather than also in a
  // blank page of its own, which would join the context (and its clock) midway.
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]).setLegacyMode().analyze();
  const violations = results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  expect.soft(violations, `accessibility of ${what}`).toEqual([]);
}

/**
 * Fails where the screen or an open dialog is wider than the phone: every box
 * that hides or scrolls its overflow (the page, a screen's scroll area, a
 * dialog, a card) must hold its content's width. The tab bar and the tab
 * pages scroll sideways by design, and so does the text in a field; a title
 * cut with an ellipsis is meant to be cut. A soft failure, like `expectAccessible`.
 */
export async function expectNoSidewaysOverflow(page: Page, what: string) {
  const wide = await page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll("*"))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const style = getComputedStyle(element);
        if (style.overflowX === "visible" || style.textOverflow === "ellipsis" || element.matches(".tab-bar, .tab-pages, input, textarea")) continue;
        if (!element.checkVisibility() || element.scrollWidth <= element.clientWidth) continue;
        found.push(`${element.tagName.toLowerCase()}.${Array.from(element.classList).join(".")} ${element.scrollWidth} > ${element.clientWidth}`);
      }
    };
    visit(document);
    const page = document.scrollingElement!;
    if (page.scrollWidth > page.clientWidth) found.push(`the page ${page.scrollWidth} > ${page.clientWidth}`);
    return found;
  });
  expect.soft(wide, `boxes wider than the screen on ${what}`).toEqual([]);
}

/**
 * The account service answers a refusal (wrong password, address taken, ...)
 * with HTTP 400, which the browser reports on the console by itself; the app
 * handles these answers, so they are not errors of the page.
 */
function isAccountRefusal(message: ConsoleMessage): boolean {
  return message.text().startsWith("Failed to load resource: the server responded with a status of 400") && message.location().url.includes("/identitytoolkit.googleapis.com/");
}

/**
 * While a test has cut a context's connection (`setOffline`), the browser
 * reports each request that fails for it, and the database client, once it
 * finds no backend, says that it works offline; the app handles both. The
 * client's channel also tells a dead network from a dead backend by loading
 * an image from www.google.com when it fails, which cannot load here (with the
 * connection cut or, once it is back, because this machine reaches no outside
 * host); the channel only uses the answer for its own statistics.
 */
function isCutConnection(message: ConsoleMessage): boolean {
  const text = message.text();
  return (
    text === "Failed to load resource: net::ERR_INTERNET_DISCONNECTED" ||
    /@firebase\/firestore: Firestore \([\d.]+\): Could not reach Cloud Firestore backend\./.test(text) ||
    // The start's first reading, through the small client, which the live stream then follows.
    /@firebase\/firestore: Firestore \([\d.]+_lite\): RPC_ERROR HTTP error has no status$/.test(text) ||
    (text.startsWith("Failed to load resource: net::") && message.location().url.startsWith("https://www.google.com/images/cleardot.gif?"))
  );
}

/**
 * The app asks the server now and then when it last changed the place
 * document a page shows, with a field mask of the document's name only; for a
 * place without listings the answer is 404, which the app takes for "no such
 * document" and the browser reports as a failed load.
 */
function isMissingDocumentAsk(message: ConsoleMessage): boolean {
  if (!message.text().startsWith("Failed to load resource: the server responded with a status of 404")) return false;
  const url = URL.parse(message.location().url);
  return url !== null && url.pathname.includes("/databases/(default)/documents/") && url.search === "?mask.fieldPaths=__name__";
}

/**
 * The Firestore emulator keeps its open channel sessions in a table that its
 * request threads and each channel's own thread change at once, without a
 * lock, so now and then (more often under load) it loses a session it has just
 * opened or still serves, and answers that session's next request with 400
 * (its "Unknown SID"). The database client takes the answer for a broken
 * connection and opens a new session at once, and the test goes on to see what
 * the page shows after it. A 400 to a session's opening request, which carries
 * no session id, or from any other server is still an error.
 */
function isLostEmulatorSession(message: ConsoleMessage): boolean {
  if (!message.text().startsWith("Failed to load resource: the server responded with a status of 400")) return false;
  const url = URL.parse(message.location().url);
  return (
    url?.host === `${backend.host}:${backend.firestorePort}` && /^\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/.test(url.pathname) && url.searchParams.has("SID")
  );
}

/** Every message the message area shows from now on, in the order shown. */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { shownMessages: seen });
    const area = document.querySelector(".message-area")!;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.classList.contains("message")) seen.push(node.textContent ?? "");
        });
    }).observe(area, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
}

/** Waits until the message area has shown exactly these messages and nothing is showing or waiting any more. */
export async function expectMessages(page: Page, shown: () => Promise<string[]>, expected: string[]) {
  await expect.poll(shown, { timeout: 5_000 * expected.length + 5_000 }).toEqual(expected);
  // The last one is showing, for at most six seconds, and nothing is left to wait for.
  await passTime(page, 6_000);
  await expect(page.locator(".message")).toHaveCount(0, { timeout: 6_000 });
  expect(await shown()).toEqual(expected);
}

export const test = base.extend<{ failOnErrors: void }>({
  failOnErrors: [
    async ({ context, browser }, use) => {
      const errors: string[] = [];
      // The test's own context and every one it opens for another person.
      const watch = (watched: BrowserContext) => {
        watched.on("weberror", (error) => errors.push(`page error: ${error.error().message}`));
        watched.on("console", (message) => {
          if (message.type() === "error" && !isAccountRefusal(message) && !isCutConnection(message) && !isLostEmulatorSession(message) && !isMissingDocumentAsk(message))
            errors.push(`console error: ${message.text()}${message.location().url ? ` (${message.location().url})` : ""}`);
        });
      };
      watch(context);
      browser.on("context", watch);
      await use();
      browser.off("context", watch);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
