// What the file service's routes share: records, objects, URL signer, socket hub, move jobs, and
// the control knobs tests turn (held jobs, injected statuses, the request log).
import { join } from "node:path";
import { sharedKey, type ServiceContext } from "../../core/context.ts";
import { ObjectFolder, ObjectSigner } from "./objects.ts";
import { FilesSocketHub, type JobEvent } from "./socket.ts";
import { FilesStore } from "./store.ts";

/**
 * Items are not moved when a job starts but when this delay has run out, so a client can subscribe
 * to the job's channel in between.
 */
export const MOVE_JOB_DELAY_MS = 300;
export const MOVE_JOB_COMPLETED_EVENT = "item_job_completed";
const LOG_LIMIT = 2000;

interface Job {
  id: number;
  userId: number;
  destinationId: number;
  sourceIds: number[];
  /**
   * Stays undefined for a job started while jobs were held; `setHeld` uses that to tell such jobs
   * from the scheduled ones.
   */
  timer?: ReturnType<typeof setTimeout>;
  /**
   * Goes from false to true once. Finished jobs stay in the map, so `completedFor` can still
   * answer a client that subscribes late.
   */
  done: boolean;
}

export class MoveJobs {
  private next = 1;
  private readonly jobs = new Map<number, Job>();
  held = false;

  constructor(
    private readonly store: FilesStore,
    private readonly publish: (userId: number, event: JobEvent) => void,
  ) {}

  start(userId: number, destinationId: number, sourceIds: number[]): number {
    const job: Job = { id: this.next++, userId, destinationId, sourceIds, done: false };
    this.jobs.set(job.id, job);
    // The flag is read only here, at the start: holding jobs later does not stop timers that
    // already run.
    if (!this.held) job.timer = setTimeout(() => this.complete(job.id), MOVE_JOB_DELAY_MS);
    return job.id;
  }

  /** Ends a job now (a held one too); false when there is no such job still running. */
  complete(id: number): boolean {
    const job = this.jobs.get(id);
    if (!job || job.done) return false;
    clearTimeout(job.timer);
    // Set before the event goes out, so a second call for this id stops at the check above and
    // neither moves nor publishes again.
    job.done = true;
    for (const sourceId of job.sourceIds) {
      const item = this.store.item(sourceId);
      // An item that is gone or was trashed since the job started is skipped; the job still
      // completes and is announced.
      if (item && item.deleted_at === null) this.store.move(sourceId, job.destinationId);
    }
    this.publish(job.userId, this.eventOf(job.id));
    return true;
  }

  /**
   * Returns the ids it completed. If job 1 has a timer and job 2 was started while held,
   * `setHeld(false)` completes job 2 and returns [2]; job 1 waits for its timer.
   */
  setHeld(held: boolean): number[] {
    this.held = held;
    if (held) return [];
    const released = [...this.jobs.values()].filter((j) => !j.done && j.timer === undefined).map((j) => j.id);
    for (const id of released) this.complete(id);
    return released;
  }

  completedFor(userId: number, channel: string): JobEvent | undefined {
    const job = this.jobs.get(Number(channel));
    // `Number` reads "07" as 7 as well, so the text is compared too: only the exact form "7" names
    // job 7. Another user's job gives undefined, just like a missing one.
    return job && job.done && job.userId === userId && String(job.id) === channel
      ? this.eventOf(job.id)
      : undefined;
  }

  private eventOf(id: number): JobEvent {
    return { channel: id, "event-type": MOVE_JOB_COMPLETED_EVENT };
  }

  /**
   * Pending jobs stay undone. Without this, a timer could fire after closing and write to the
   * store.
   */
  stop(): void {
    for (const job of this.jobs.values()) clearTimeout(job.timer);
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  app_key: string | null;
  origin_app: string | null;
}

export interface InjectedStatus {
  method: string;
  route: string;
  status: number;
  count: number;
}

export class FilesService {
  readonly store: FilesStore;
  readonly objects: ObjectFolder;
  readonly signer: ObjectSigner;
  readonly hub: FilesSocketHub;
  readonly jobs: MoveJobs;
  readonly requests: LoggedRequest[] = [];
  readonly injected: InjectedStatus[] = [];

  constructor(ctx: ServiceContext) {
    this.store = new FilesStore(ctx.db);
    this.objects = new ObjectFolder(join(ctx.settings.dataDir, "files-objects"));
    this.signer = new ObjectSigner(ctx.secrets.filesUrlSecret);
    // Hub and jobs need each other. This callback reads `this.jobs` only when a client subscribes,
    // by which time the next line has set it.
    this.hub = new FilesSocketHub((userId, channel) => this.jobs.completedFor(userId, channel));
    this.jobs = new MoveJobs(this.store, (userId, event) => this.hub.publish(userId, event));
    ctx.onClose(() => {
      this.jobs.stop();
      this.hub.closeAll();
    });
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    // Drops the oldest entries in place, so holders of the array see the same log: at 2001 entries
    // one goes.
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  /** The status armed for this route, used up once. */
  takeInjected(method: string, route: string): number | undefined {
    // The first match in arming order wins, so two entries for one route are used up one after the
    // other.
    const armed = this.injected.find((f) => f.method === method && f.route === route && f.count > 0);
    if (!armed) return undefined;
    armed.count--;
    // With a count of 2, the first call leaves 1 and the second removes the entry.
    if (armed.count === 0) this.injected.splice(this.injected.indexOf(armed), 1);
    return armed.status;
  }
}

const FILES_SERVICE = sharedKey<FilesService>("files-service");

export function filesService(ctx: ServiceContext): FilesService {
  return ctx.shared(FILES_SERVICE, (c) => new FilesService(c));
}
