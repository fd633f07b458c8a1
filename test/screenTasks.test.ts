import { describe, expect, it } from "vitest";
import { screenTasks } from "../src/ui/useScreenTasks";

function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe("a screen's tasks", () => {
  it("act on what arrives while the screen is open and drop what arrives after it closed, whenever the work started", async () => {
    let open = true;
    const acted: string[] = [];
    const shown: string[] = [];
    const screen = screenTasks(
      () => open,
      (text) => {
        shown.push(text);
        return () => {};
      },
    );
    const [first, second, given] = [later<string>(), later<string>(), later<string>()];
    screen.run(first.promise, (result) => acted.push(result));
    screen.run(second.promise, (result) => acted.push(result));
    // Work whose result is no longer wanted (what it was for has changed) is dropped, the screen still open.
    const giveUp = screen.run(given.promise, (result) => acted.push(result));
    const callBack = screen.whileOpen((text: string) => acted.push(text));

    first.resolve("result while open");
    await first.promise;
    callBack("called back while open");
    giveUp();
    given.resolve("result given up while open");
    await given.promise;
    screen.show("message while open");
    open = false;
    second.resolve("result after closing");
    await second.promise;
    callBack("called back after closing");
    screen.show("message after closing");

    expect(acted).toEqual(["result while open", "called back while open"]);
    expect(shown).toEqual(["message while open"]);
  });
});
