import { sharedKey, type ServiceContext } from "../../core/context.ts";

// Failures the control routes can arm for tests: the next N refresh requests answer `status`.
export class AuthFaults {
  private refreshFailures = 0;
  private refreshStatus = 503;

  failNextRefreshes(count: number, status: number): void {
    this.refreshFailures = count;
    this.refreshStatus = status;
  }

  /** The status to fail this refresh with, or undefined to serve it. */
  takeRefreshFailure(): number | undefined {
    if (this.refreshFailures <= 0) return undefined;
    this.refreshFailures -= 1;
    return this.refreshStatus;
  }
}

const FAULTS = sharedKey<AuthFaults>("auth-faults");

export function authFaults(ctx: ServiceContext): AuthFaults {
  return ctx.shared(FAULTS, () => new AuthFaults());
}
