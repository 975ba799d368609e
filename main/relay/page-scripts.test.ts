/*
 * Runs the generated page scripts in bare VM contexts whose globals are small fakes, so a script
 * that leans on a name from its own module fails with a reference error. The tests build a fake
 * page, evaluate the script text against it, then check the returned value and what the fakes
 * recorded. The last one gets its script from a separate tsx process, because that loader alters
 * the function source which ends up in the script.
 */
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { languageScript, postWindowMessageScript, seedLocalStorageScript } from "./page-scripts.ts";

/**
 * Two levels up from main/relay; the tsx binary and the relative import in the last test both
 * resolve from here.
 */
const repo = resolve(import.meta.dirname, "..", "..");

/** A page with only what the scripts may touch: storage, the document element, location, window. */
function fakePage() {
  const stored = new Map<string, string>();
  const posted: Array<[unknown, string]> = [];
  let reloads = 0;
  const location = { origin: "subapp://mail", reload: () => void reloads++ };
  const page = {
    localStorage: {
      setItem: (k: string, v: string) => stored.set(k, v),
      removeItem: (k: string) => stored.delete(k),
    },
    document: { documentElement: { lang: "" } },
    location,
    window: { location, postMessage: (data: unknown, origin: string) => posted.push([data, origin]) },
  };
  // The count goes out through a function, since a plain number would stay at 0 whatever the
  // script did later.
  return { page, stored, posted, reloads: () => reloads };
}

describe("page scripts", () => {
  it("run in a page that has nothing of this module", () => {
    const { page, stored, posted, reloads } = fakePage();
    expect(runInNewContext(languageScript("de", true), page)).toBe(true);
    expect(stored.get("i18nextLng")).toBe("de");
    expect(page.document.documentElement.lang).toBe("de");
    expect(reloads()).toBe(1);
    const message = { type: "x", payload: { quote: `"</script>` } };
    expect(runInNewContext(postWindowMessageScript(message), page)).toBe(true);
    // The posted object is created inside the VM context with that realm's prototypes; toEqual
    // compares by content and accepts it.
    expect(posted).toEqual([[message, "subapp://mail"]]);
  });

  it("seed the session with the same writer the bridges use", () => {
    const { page, stored } = fakePage();
    // A record from an earlier session, which the null in the seed must remove rather than
    // overwrite.
    stored.set("user", "{}");
    const seed = { user: null, auth_tokens: '{"access_token":"A"}', i18nextLng: "fr" };
    expect(runInNewContext(seedLocalStorageScript(seed), page)).toBe(true);
    expect([...stored]).toEqual([
      ["auth_tokens", '{"access_token":"A"}'],
      ["i18nextLng", "fr"],
    ]);
  });

  it("answer false when the page refuses", () => {
    const { page } = fakePage();
    // Storing is the script's first step, so the throw lands in its catch before the language or a
    // reload is touched.
    page.localStorage.setItem = () => {
      throw new Error("quota");
    };
    expect(runInNewContext(languageScript("fr", false), page)).toBe(false);
  });

  it("still run when built by the loader that runs the desktop process", () => {
    // That loader wraps inner functions in a naming helper the page does not have.
    const script = execFileSync(
      resolve(repo, "node_modules", ".bin", "tsx"),
      [
        "-e",
        `import { synthesizeDropScript } from "./main/relay/page-scripts.ts";
         process.stdout.write(synthesizeDropScript({ x: 1, y: 2, mime: "m", payload: null, files: [] }));`,
      ],
      { cwd: repo, encoding: "utf8" },
    );
    // Guards the premise: without the helper call in the text, the run below would prove nothing
    // about it.
    expect(script).toContain("__name(");
    const target = { closest: () => null, dispatchEvent: (e: { type: string }) => e.type === "x" };
    class Ev {
      defaultPrevented = false;
      constructor(readonly type: string) {}
    }
    const page = {
      document: { elementFromPoint: () => target, body: target },
      DataTransfer: class {
        setData() {}
        items = { add() {} };
      },
      DragEvent: Ev,
      ClipboardEvent: Ev,
      JSON,
    };
    expect(runInNewContext(script, page)).toEqual({ taken: false, files: 0 });
  });
});
