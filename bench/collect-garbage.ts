// A full collection on demand, without starting node with --expose-gc: benches take it in their
// untimed set-up so that a collection due from earlier work does not land inside a short timed run.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
export const collectGarbage = runInNewContext("gc") as () => void;
