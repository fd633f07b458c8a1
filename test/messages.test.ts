import { describe, expect, it } from "vitest";
import { createMessageQueue, defaultDisplayMs } from "../src/ui/messages";

function shownInOrder(queue: ReturnType<typeof createMessageQueue>) {
  const shown: string[] = [];
  for (let message = queue.current(); message; message = queue.current()) {
    shown.push(message.text);
    queue.finish(message.id);
  }
  return shown;
}

describe("the message queue", () => {
  it("shows messages one after another in the order they were asked for, each with its own time", () => {
    const queue = createMessageQueue();
    queue.show("first");
    queue.show("second", { durationMs: 5000, tone: "success" });
    queue.show("third");
    expect(queue.current()).toMatchObject({ text: "first", durationMs: defaultDisplayMs, tone: "plain" });
    queue.finish(queue.current()!.id);
    expect(queue.current()).toMatchObject({ text: "second", durationMs: 5000, tone: "success" });
    expect(shownInOrder(queue)).toEqual(["second", "third"]);
  });

  it("drops a closed screen's waiting messages but lets the showing one finish", () => {
    const queue = createMessageQueue();
    const closed = {};
    const open = {};
    queue.show("closed 1", {}, closed);
    queue.show("open 1", {}, open);
    queue.show("closed 2", {}, closed);
    queue.show("app-wide");
    queue.dropFor(closed);
    expect(shownInOrder(queue)).toEqual(["closed 1", "open 1", "app-wide"]);
  });

  it("takes a message away when asked, whether it is showing or still waiting", () => {
    for (const [name, taken] of [
      ["showing", 0],
      ["waiting", 1],
    ] as const) {
      const queue = createMessageQueue();
      const takeAway = [queue.show("Submitting"), queue.show("Waiting")];
      queue.show("Outcome");
      takeAway[taken]();
      expect(shownInOrder(queue), name).toEqual(["Submitting", "Waiting", "Outcome"].filter((_, index) => index !== taken));
    }
  });

  it("tells its listeners about every change", () => {
    const queue = createMessageQueue();
    let changes = 0;
    const stop = queue.subscribe(() => changes++);
    queue.show("one");
    queue.finish(queue.current()!.id);
    stop();
    queue.show("unheard");
    expect(changes).toBe(2);
  });
});
