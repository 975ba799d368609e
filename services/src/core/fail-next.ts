// Armed failures of single HTTP requests: the next request of a method and path answers with the
// given status instead. The control routes arm them; the modules whose routes consult them take them.
import { sharedKey, type ServiceContext } from "./context.ts";

export interface ArmedFailure {
  method: string;
  path: string;
  status: number;
}

const failKey = sharedKey<ArmedFailure[]>("fail-next");

export function armFailure(ctx: ServiceContext, failure: ArmedFailure): ArmedFailure[] {
  const list = ctx.shared(failKey, () => []);
  list.push({ ...failure, method: failure.method.toUpperCase() });
  return list;
}

/** The status armed for this request, taken (each arms one request), or nothing. */
export function takeFailure(ctx: ServiceContext, method: string, path: string): number | undefined {
  const list = ctx.shared(failKey, () => []);
  const at = list.findIndex((f) => f.method === method.toUpperCase() && f.path === path);
  if (at < 0) return undefined;
  const [hit] = list.splice(at, 1);
  return hit?.status;
}
