// The session codec's costly parts wait for their first use: a desktop with nothing in its address
// neither loads the compressor nor builds the schemas.
import { describe, expect, it, vi } from "vitest";
import type * as Zod from "zod";

const seen = vi.hoisted(() => ({ compressorLoaded: false, schemaCalls: 0 }));

vi.mock("fflate", async (importOriginal) => {
  seen.compressorLoaded = true;
  return importOriginal<object>();
});

vi.mock("zod", async (importOriginal) => {
  const zod = await importOriginal<typeof Zod>();
  const z = new Proxy(zod.z, {
    get(target, key, receiver) {
      seen.schemaCalls++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { ...zod, z };
});

describe("session codec start", () => {
  it("loads nothing costly for a desktop without a stored arrangement, then all at the first real use", async () => {
    const session = await import("./session.ts");
    expect(seen).toEqual({ compressorLoaded: false, schemaCalls: 0 });

    // What the window store's hydration does when the address holds no arrangement.
    expect(session.migrateDesktopSession(undefined)).toEqual(session.emptyDesktopSession());
    expect(session.parseDesktopSession(null)).toBeUndefined();
    expect(seen).toEqual({ compressorLoaded: false, schemaCalls: 0 });

    const stored = { ...session.emptyDesktopSession(), owner: "7" };
    const encoded = await session.encodeDesktopSessionValue(stored);
    expect(seen.compressorLoaded).toBe(true);
    await expect(session.decodeDesktopSessionValue(encoded)).resolves.toEqual(stored);
    expect(seen.schemaCalls).toBeGreaterThan(0);
  });
});
