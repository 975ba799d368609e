// Page bridge of meeting frames: seeds the signed-in session and the language into the frame's storage.
import { getRuntime } from "../src/runtime.ts";
import { readAuthSeed, seedLocalStorage } from "../src/auth-seed.ts";

const runtime = getRuntime();
if (runtime) {
  const seed = readAuthSeed(runtime.ipcRenderer);
  console.log("[meetFramePreload] getAuthData ->", {
    data: !!seed,
    user: !!seed?.user,
    tokens: !!seed?.auth_tokens,
  });
  seedLocalStorage(seed);
}
