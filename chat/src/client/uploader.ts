// Attachments over HTTP: downloads with the user's token, and uploads in presigned parts straight
// to the object store behind the chat server, with retries, resume, offline pause and cancel.
import type { RequestFactory, RequestLike } from "./connection.ts";
import { CommError, isUrlRelative, jsonParseHelper, type Logger } from "../shared/utils.ts";
import { ownMessage } from "@norvalith/common/error-message";

/** What the uploader reads of its client. */
export interface UploaderClient {
  _host: string | undefined;
  _secure: boolean | undefined;
  _apiKey: string | undefined;
  logger: Logger;
  getAuthToken(): { token: string; expires: Date } | undefined;
}

/**
 * No byte offset comes with a part; createUpload derives it by adding up the sizes in partNumber
 * order.
 */
export interface UploadPart {
  partNumber: number;
  size: number;
  url: string;
}

/**
 * uploadType decides which optional fields matter: presign_object needs presignedUrl and may use
 * mimeType, presign_part needs parts. An expiry that is absent or can't be parsed as a date counts
 * as not expired.
 */
export interface ObjectDescription {
  uploadType: "presign_object" | "presign_part" | string;
  presignedUrl?: string;
  mimeType?: string;
  parts?: UploadPart[];
  expiry?: string;
}

/**
 * The registration of one upload. fileId ties the later list, complete and cancel requests to it,
 * so it must survive between attempts.
 */
export interface CreateUploadData {
  fileId: string;
  originalObject?: ObjectDescription | null;
  previewObject?: ObjectDescription | null;
}

/**
 * Comes from the complete request, or is built by resumeUpload from the parts list when the server
 * had already finished; that second form has no url.
 */
export interface CompleteUploadResponse {
  fileId: string;
  objectId?: string;
  previewObjectId?: string;
  url?: string;
  [field: string]: unknown;
}

export interface UploadedPart {
  partNumber: number;
  eTag: string;
}

export interface UploadOptions {
  isUseInternalRetry?: boolean;
  disablePreview?: boolean;
}

/**
 * The state that outlives an attempt. upload() resumes when createUploadResp is set and starts
 * afresh when it isn't, so replacing this object is how an upload is forgotten.
 */
interface PresignedData {
  originalObjectUploadedParts: Map<number, UploadedPart>;
  previewObjectUploadedParts: Map<number, UploadedPart>;
  createUploadResp: CreateUploadData | undefined;
  totalBytes: number;
  totalUploadedBytes: number;
  originalObjectOffsets: Map<number, number>;
  previewObjectOffsets: Map<number, number>;
  completeUploadResp: CompleteUploadResponse | undefined;
  /** Parts and objects already counted towards progress, so a resend counts once. */
  counted: Set<string>;
}

/**
 * Counts retries after the first attempt, so upload() makes up to four counted attempts.
 */
const MAX_RETRIES = 3;

/**
 * Shared by every uploader in the module and used by download alone; uploads go through fetch.
 * Outside a browser it stays undefined until setNetworkProvider is called.
 */
let XHRProvider: RequestFactory | undefined =
  typeof XMLHttpRequest !== "undefined" ? (XMLHttpRequest as unknown as RequestFactory) : undefined;

function baseUrl(client: UploaderClient): string {
  return `${client._secure ? "https://" : "http://"}${(client._host ?? "").replace(/\/$/, "")}`;
}

/**
 * URL can't parse a relative address without a base, so the page origin or a dummy host stands in
 * and is dropped again from the result. "/f/a.png?x=1" with asatt=1 becomes
 * "/f/a.png?x=1&asatt=1", and "a.png" gains a leading slash.
 */
export function addURLParam(relativeUrl: string, key: string, value: string): string {
  const origin = typeof location !== "undefined" ? location.origin : "http://localhost";
  const url = new URL(relativeUrl, origin.startsWith("http") ? origin : "http://localhost");
  url.searchParams.append(key, value);
  return url.pathname + url.search + url.hash;
}

/**
 * Sets how many part requests run at once. Browsers without the Network Information API get 3,
 * while a known connection that is not 2g or 3g gets 5.
 */
export function getMultipartUploadParallelLimit(): number {
  const conn = (typeof navigator !== "undefined" ? navigator : undefined) as
    { connection?: { effectiveType?: string } } | undefined;
  const type = conn?.connection?.effectiveType;
  if (!conn?.connection) return 3;
  if (type === "slow-2g" || type === "2g") return 1;
  if (type === "3g") return 2;
  return 5;
}

/** What a failure or an abort reason says, "" when it says nothing. */
function messageOf(err: unknown): string {
  return typeof err === "string" ? err : (ownMessage(err) ?? "");
}

/**
 * Returns the first 512 bytes as base64, which is 684 characters, or null for a shorter blob. The
 * bytes become one character each first because btoa accepts only characters up to 0xFF.
 */
async function magicBytes(blob: Blob): Promise<string | null> {
  if (blob.size < 512) return null;
  const bytes = new Uint8Array(await blob.slice(0, 512).arrayBuffer());
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * Holds what downloads and uploads share: the client, the API key and the token.
 */
export class Uploader {
  static setNetworkProvider(factory: RequestFactory | undefined): void {
    XHRProvider = factory;
  }

  _vesmira: UploaderClient;
  _version: string;
  _authToken: { token: string; expires: Date } | undefined;
  _apiKey: string | undefined;
  xhr: RequestLike[] = [];

  constructor(client: UploaderClient, version: string) {
    this._vesmira = client;
    this._version = version;
    // The token is read once, here. An uploader built before login has none, and both download and
    // upload then refuse to start.
    this._authToken = client.getAuthToken();
    this._apiKey = client._apiKey;
  }

  /**
   * Problems found before the request starts go to onError and return undefined, not a promise.
   * After that the promise settles the outcome; onError is also called for network and send
   * errors, but HTTP error statuses and aborts show only as a rejection.
   */
  download(
    relativeUrl: string,
    filename: string,
    mimetype: string,
    onProgress?: (loaded: number) => void,
    onError?: (reason: unknown) => void,
  ): Promise<void> | undefined {
    if (!isUrlRelative(relativeUrl)) {
      onError?.(`The URL '${relativeUrl}' must be relative, not absolute`);
      return undefined;
    }
    if (!this._authToken) {
      onError?.("Must authenticate first");
      return undefined;
    }
    if (!XHRProvider) {
      onError?.("failed");
      return undefined;
    }
    const xhr = new XHRProvider();
    this.xhr.push(xhr);
    // addURLParam returns no origin, so the request with the token goes to the client's own host.
    const url = baseUrl(this._vesmira) + addURLParam(relativeUrl, "asatt", "1");
    const token = this._authToken.token;
    return new Promise<void>((resolve, reject) => {
      xhr.open("GET", url, true);
      xhr.setRequestHeader("X-Vesmira-APIKey", this._apiKey ?? "");
      xhr.setRequestHeader("X-Vesmira-Auth", `Token ${token}`);
      xhr.responseType = "blob";
      xhr.onprogress = (e) => onProgress?.(e.loaded);
      xhr.onload = () => {
        if (xhr.status === 200) {
          const blob = new Blob([xhr.response as BlobPart], { type: mimetype });
          // The auth headers can't be put on a plain link, so the body is fetched as a blob and a
          // hidden link to its object URL triggers the browser's save.
          const href = URL.createObjectURL(blob);
          const link = document.createElement("a");
          link.href = href;
          link.download = filename;
          link.style.display = "none";
          document.body.appendChild(link);
          link.click();
          link.remove();
          URL.revokeObjectURL(href);
          resolve();
        } else if (xhr.status >= 400) {
          // responseType is "blob", so even an error body arrives as a blob and must be read as
          // text before its ctrl packet can be parsed.
          void (xhr.response as Blob).text().then((body) => {
            try {
              const pkt = JSON.parse(body, jsonParseHelper) as { ctrl: { text: string; code: number } };
              reject(new CommError(pkt.ctrl.text, pkt.ctrl.code));
            } catch (err) {
              // Reached when the body is not JSON or has no ctrl, for instance an HTML page from a
              // proxy. The promise then rejects with the parse error.
              this._vesmira.logger("ERROR: Invalid server response in PresignedUploader", body);
              reject(err);
            }
          });
        } else {
          reject(new Error(`unexpected status ${xhr.status}`));
        }
      };
      xhr.onerror = (e) => {
        reject(new Error("failed"));
        onError?.(e);
      };
      // An abort rejects with null, which lets a caller tell it from a failure that carries an
      // Error.
      xhr.onabort = () => reject(null);
      try {
        xhr.send();
      } catch (err) {
        reject(err);
        onError?.(err);
      }
    });
  }
}

/**
 * Runs one upload through create, transfer and complete. upload() drives the attempts; the other
 * methods communicate through _presignedData and the two abort controllers.
 */
export class PresignedUploader extends Uploader {
  _headers: Record<string, string>;
  _endpoints: { CREATE_UPLOAD: string; LIST_PARTS: string; COMPLETE_UPLOAD: string; CANCEL_UPLOAD: string };
  _presignedData: PresignedData;
  _abortController = new AbortController();
  _abortSignal = this._abortController.signal;
  _retryCount = 0;
  _isUseInternalRetry = false;
  /** The attempt that runs now, aborted at its first failure. */
  private _attempt: AbortController | undefined;
  onProgress: (fraction: number) => void = () => {};
  /**
   * An arrow field keeps one function identity, which removeEventListener needs to find the
   * listener the constructor added.
   */
  readonly handleOffline = () => this.abortAll("device went offline");
  readonly removeEventListeners = () => {
    if (typeof window !== "undefined") window.removeEventListener("offline", this.handleOffline);
  };

  constructor(client: UploaderClient, version: string) {
    super(client, version);
    this._headers = {
      "Content-Type": "application/json",
      "X-Vesmira-APIKey": this._apiKey ?? "",
      Authorization: `Bearer ${this._authToken?.token ?? ""}`,
    };
    const base = `${baseUrl(client)}/v${version}/file`;
    this._endpoints = {
      CREATE_UPLOAD: `${base}/create-upload`,
      LIST_PARTS: `${base}/list-parts`,
      COMPLETE_UPLOAD: `${base}/complete-upload`,
      CANCEL_UPLOAD: `${base}/cancel-upload`,
    };
    this._presignedData = this.getDefaultPresignedDataValues();
    if (typeof window !== "undefined") window.addEventListener("offline", this.handleOffline);
  }

  /**
   * Gives a fraction from 0 to 1, and 0 while either total is zero, so an empty file never divides
   * by zero.
   */
  getProgress = (): number => {
    const d = this._presignedData;
    return d.totalBytes > 0 && d.totalUploadedBytes > 0
      ? Math.min(1, d.totalUploadedBytes / d.totalBytes)
      : 0;
  };

  /**
   * An AbortController can't be reset once aborted, so later requests need a new pair. The signal
   * field must change together with its controller.
   */
  initAbortController(): void {
    this._abortController = new AbortController();
    this._abortSignal = this._abortController.signal;
  }

  getDefaultPresignedDataValues(): PresignedData {
    return {
      originalObjectUploadedParts: new Map(),
      previewObjectUploadedParts: new Map(),
      createUploadResp: undefined,
      totalBytes: 0,
      totalUploadedBytes: 0,
      originalObjectOffsets: new Map(),
      previewObjectOffsets: new Map(),
      completeUploadResp: undefined,
      counted: new Set(),
    };
  }

  /**
   * Both controllers get the same reason, which upload() reads back from the attempt to decide
   * between stopping, waiting and retrying. The shared controller is renewed last; requests in
   * flight still hold the old, aborted signal.
   */
  private abortAll(reason: string): void {
    const err = new Error(reason);
    this._abortController.abort(err);
    this._attempt?.abort(err);
    this.initAbortController();
  }

  /** The signal of a request: aborted by cancel, abort, going offline, or a failure of its attempt. */
  private signal(): AbortSignal {
    // Outside upload() there is no attempt, so only the shared signal applies.
    return this._attempt ? AbortSignal.any([this._abortSignal, this._attempt.signal]) : this._abortSignal;
  }

  private async postJson<T>(url: string, body: unknown, signal: AbortSignal | undefined = this.signal()) {
    const res = await fetch(url, {
      method: "POST",
      headers: this._headers,
      body: JSON.stringify(body),
      ...(signal ? { signal } : {}),
    });
    // A body that isn't JSON becomes undefined data instead of an exception, so callers judge the
    // outcome from ok and data.
    const json = (await res.json().catch(() => undefined)) as { data?: T } | undefined;
    return { ok: res.ok, data: json?.data };
  }

  private countProgress(key: string, bytes: number): void {
    const d = this._presignedData;
    if (d.counted.has(key)) return;
    d.counted.add(key);
    // The cap keeps the fraction at or below 1 even if the part sizes add up to more than the
    // file.
    d.totalUploadedBytes = Math.min(d.totalBytes, d.totalUploadedBytes + bytes);
    this.onProgress(this.getProgress());
  }

  /**
   * Registers the upload and works out where each part starts. It sends no file content beyond the
   * magic bytes, and throws if the reply has no data.
   */
  async createUpload(file: File | Blob, previewFile?: File | Blob | null, options: UploadOptions = {}) {
    const isPreviewable = !options.disablePreview;
    const req: Record<string, unknown> = {
      fileName: (file as File).name ?? "file",
      contentType: file.type,
      contentLength: file.size,
      magicBytes: await magicBytes(file),
      isPreviewable,
    };
    if (isPreviewable && previewFile)
      req.preview = {
        contentLength: previewFile.size,
        contentType: previewFile.type,
        magicBytes: await magicBytes(previewFile),
      };
    const { data } = await this.postJson<CreateUploadData>(this._endpoints.CREATE_UPLOAD, req);
    if (!data) throw new Error("failed to create upload: server returned no data");
    // Sorts the parts and keeps a running sum as offsets. Sizes 5, 5 and 3 give offsets 0, 5 and
    // 10, so part 3 is bytes 10 to 13. Objects sent whole need no offsets.
    const offsets = (obj: ObjectDescription | null | undefined, map: Map<number, number>) => {
      if (obj?.uploadType !== "presign_part" || !obj.parts) return;
      obj.parts.sort((a, b) => a.partNumber - b.partNumber);
      let at = 0;
      for (const p of obj.parts) {
        map.set(p.partNumber, at);
        at += p.size;
      }
    };
    offsets(data.originalObject, this._presignedData.originalObjectOffsets);
    offsets(data.previewObject, this._presignedData.previewObjectOffsets);
    this._presignedData.createUploadResp = data;
  }

  /**
   * Asks the server to join the stored parts. If it throws, the registration and part maps stay,
   * so the next attempt resumes rather than sending everything again.
   */
  async completeUpload(): Promise<CompleteUploadResponse> {
    const d = this._presignedData;
    // Parallel workers finish in any order and a Map keeps insertion order, so the parts are put
    // back in partNumber order here.
    const sorted = (m: Map<number, UploadedPart>) =>
      [...m.values()].sort((a, b) => a.partNumber - b.partNumber);
    const { ok, data } = await this.postJson<CompleteUploadResponse>(this._endpoints.COMPLETE_UPLOAD, {
      fileId: d.createUploadResp?.fileId,
      parts: sorted(d.originalObjectUploadedParts),
      previewParts: sorted(d.previewObjectUploadedParts),
    });
    if (!ok || !data) throw new Error("error completing upload");
    d.completeUploadResp = data;
    // Counting can fall short, for example when a part was stored but its reply was lost and
    // resume then skipped it. Completion settles the total at full.
    d.totalUploadedBytes = d.totalBytes;
    this.onProgress(1);
    // Also lets window drop its reference to this uploader.
    this.removeEventListeners();
    return data;
  }

  /**
   * Replaces the local part maps with what the server has stored. Every failure is wrapped as
   * "list parts error", the exact text upload() matches to give up the registration, so the two
   * strings must change together.
   */
  async listUploads(): Promise<Record<string, unknown>> {
    try {
      const d = this._presignedData;
      if (!d.createUploadResp) throw new Error("no registered upload");
      const { ok, data } = await this.postJson<Record<string, unknown>>(this._endpoints.LIST_PARTS, {
        fileId: d.createUploadResp.fileId,
      });
      if (!ok || !data) throw new Error("no data");
      if (data.isUploadCompleted === true) return data;
      const toMap = (list: unknown) =>
        new Map(((Array.isArray(list) ? list : []) as UploadedPart[]).map((p) => [p.partNumber, p]));
      d.originalObjectUploadedParts = toMap(data.parts);
      if (data.previewParts) d.previewObjectUploadedParts = toMap(data.previewParts);
      return data;
    } catch (cause) {
      throw new Error("list parts error", { cause });
    }
  }

  /**
   * Starts the requests and returns their promises; they are already running on return, so the
   * result must go straight to settle, which handles rejections.
   */
  private transfers(file: Blob, previewFile: Blob | null | undefined, resume: boolean): Array<Promise<void>> {
    const data = this._presignedData.createUploadResp;
    const jobs: Array<Promise<void>> = [];
    const one = (obj: ObjectDescription | null | undefined, blob: Blob, isPreview: boolean) => {
      if (!obj) return;
      if (obj.uploadType === "presign_object" && obj.presignedUrl) {
        jobs.push(this.uploadPresignedObject(obj.presignedUrl, blob, obj.mimeType ?? "", isPreview));
      } else if (obj.uploadType === "presign_part" && obj.parts) {
        const stored = isPreview
          ? this._presignedData.previewObjectUploadedParts
          : this._presignedData.originalObjectUploadedParts;
        // With parts 1 to 3 and 1 and 2 stored, a resume sends only part 3. An object with a
        // single presigned URL has no such record and is sent whole again.
        const parts = resume ? obj.parts.filter((p) => !stored.has(p.partNumber)) : obj.parts;
        jobs.push(...this.uploadPresignedParts(blob, parts, isPreview));
      }
    };
    one(data?.originalObject, file, false);
    if (previewFile) one(data?.previewObject, previewFile, true);
    return jobs;
  }

  /** Waits for every request of the attempt; the first failure aborts the rest and is thrown. */
  private async settle(jobs: Array<Promise<void>>): Promise<void> {
    let first: unknown;
    // A separate flag, because a rejection may carry undefined and first alone couldn't show that
    // something failed.
    let failed = false;
    // Each job catches its own error, so this waits for all of them. Promise.all on the raw jobs
    // would reject at once and let the next attempt overlap with requests still running.
    await Promise.all(
      jobs.map((j) =>
        j.catch((err: unknown) => {
          if (!failed) {
            failed = true;
            first = err;
            this._attempt?.abort(err);
          }
        }),
      ),
    );
    if (failed) throw first;
  }

  async newUpload(file: Blob, previewFile?: Blob | null, options: UploadOptions = {}) {
    const d = this._presignedData;
    // Must be set before any transfer, since countProgress caps the uploaded bytes at this total
    // and would stay at 0.
    d.totalBytes = file.size + (previewFile && !options.disablePreview ? previewFile.size : 0);
    d.totalUploadedBytes = 0;
    await this.createUpload(file, previewFile, options);
    if (!d.createUploadResp) throw new Error("error getting create upload data");
    await this.settle(this.transfers(file, options.disablePreview ? null : previewFile, false));
    return this.completeUpload();
  }

  /**
   * Continues a registered upload. The file is cut by offsets computed at registration, so the
   * caller must pass the same content again.
   */
  async resumeUpload(file: Blob, previewFile?: Blob | null): Promise<CompleteUploadResponse> {
    const listed = await this.listUploads();
    // Covers a completion that reached the server while its reply was lost: the listed ids are
    // returned and nothing is sent.
    if (listed.isUploadCompleted === true)
      return {
        fileId: listed.fileId as string,
        objectId: listed.originalObjectId as string,
        previewObjectId: listed.previewObjectId as string,
      };
    const data = this._presignedData.createUploadResp;
    if (!data) throw new Error("error getting create upload data for resuming upload");
    // An unparsable date gives NaN, which is treated as not expired. The comparison uses the
    // device's clock.
    const expired = (obj: ObjectDescription | null | undefined) => {
      const t = obj?.expiry ? new Date(obj.expiry).getTime() : NaN;
      return !Number.isNaN(t) && Date.now() > t;
    };
    if (!data.originalObject) throw new Error("error getting create upload data for resuming upload");
    if (expired(data.originalObject)) throw new Error("original object upload expired");
    if (data.previewObject && expired(data.previewObject)) throw new Error("preview object upload expired");
    await this.settle(this.transfers(file, previewFile, true));
    return this.completeUpload();
  }

  /**
   * Sends the whole blob in one PUT, so its progress arrives in a single step at the end. The
   * blob's own type wins over the one from the server.
   */
  async uploadPresignedObject(url: string, file: Blob, mimeType: string, isPreview = false): Promise<void> {
    const res = await fetch(url, {
      method: "PUT",
      headers: { "Content-Type": file.type || mimeType },
      body: file,
      signal: this.signal(),
    });
    if (!res.ok) throw new Error("error uploading presigned object");
    this.countProgress(isPreview ? "preview" : "original", file.size);
  }

  /**
   * Starts a few workers that share one queue and returns one promise per worker, not per part.
   * Ten parts on a 3g connection give two workers; no parts give none.
   */
  uploadPresignedParts(file: Blob, parts: UploadPart[], isPreview: boolean): Array<Promise<void>> {
    // A copy, because shift empties it, and without resume the list passed in is the
    // registration's own.
    const queue = [...parts];
    const offsets = isPreview
      ? this._presignedData.previewObjectOffsets
      : this._presignedData.originalObjectOffsets;
    const count = Math.min(queue.length, getMultipartUploadParallelLimit());
    // Taken once so that all workers stay bound to this attempt, even after abortAll has swapped
    // in a new controller.
    const signal = this.signal();
    const worker = async () => {
      for (let part = queue.shift(); part; part = queue.shift()) {
        // A failure elsewhere in this attempt stops the queue; the next attempt resends the rest.
        if (signal.aborted) throw signal.reason ?? new Error("aborted");
        const at = offsets.get(part.partNumber) ?? 0;
        const res = await fetch(part.url, { method: "PUT", body: file.slice(at, at + part.size), signal });
        if (!res.ok) throw new Error("multipart upload failed");
        // The header value comes in double quotes, which are removed before it is stored for the
        // complete request. A reply without the header stores an empty string.
        const eTag = (res.headers.get("ETag") ?? "").replace(/"/g, "");
        const stored = isPreview
          ? this._presignedData.previewObjectUploadedParts
          : this._presignedData.originalObjectUploadedParts;
        stored.set(part.partNumber, { partNumber: part.partNumber, eTag });
        this.countProgress(`${isPreview ? "p" : "o"}:${part.partNumber}`, part.size);
      }
    };
    return Array.from({ length: count }, () => worker());
  }

  async cancel(): Promise<void> {
    this.abortAll("user canceled");
    const d = this._presignedData;
    // Nothing was registered, so there is nothing to cancel on the server.
    if (!d.createUploadResp) return;
    const { ok } = await this.postJson(
      this._endpoints.CANCEL_UPLOAD,
      { fileId: d.createUploadResp.fileId },
      undefined,
    );
    if (!ok) throw new Error("error canceling upload");
    // Dropped only after the server agreed, so the next upload() starts a new registration.
    this._presignedData = this.getDefaultPresignedDataValues();
    this.removeEventListeners();
  }

  /**
   * Unlike cancel, sends nothing to the server and keeps _presignedData.
   */
  abort(): void {
    this.abortAll("app cancelled");
  }

  /**
   * Tries until the upload completes, is stopped, or runs out of retries. A user's cancel, and
   * going offline without internal retry, reject with undefined rather than an Error, so callers
   * must expect an empty reason.
   */
  async upload(
    file: File | Blob,
    previewFile?: File | Blob | null,
    options: UploadOptions = {},
    _avatarFor?: unknown,
    _onProgress?: unknown,
    _onSuccess?: unknown,
    _onFailure?: unknown,
  ): Promise<CompleteUploadResponse> {
    if (!this._authToken) throw new Error("Must authenticate first");
    this._retryCount = 0;
    // Stays on for later calls on this instance. It affects only the offline case; other failures
    // are retried either way.
    if (options.isUseInternalRetry) this._isUseInternalRetry = true;
    while (this._retryCount <= MAX_RETRIES) {
      const d = this._presignedData;
      // An uploader serves one file: after success, another call returns the earlier result
      // without sending anything.
      if (d.completeUploadResp) return d.completeUploadResp;
      this._attempt = new AbortController();
      try {
        return d.createUploadResp
          ? await this.resumeUpload(file, previewFile)
          : await this.newUpload(file, previewFile, options);
      } catch (err) {
        const message = messageOf(err) || messageOf((err as { cause?: unknown } | null)?.cause);
        const reason = messageOf(this._attempt.signal.reason);
        // The abort reason goes before the error text. Going offline during the parts list
        // surfaces as "list parts error", and judging by that would throw away a registration that
        // can still be resumed.
        const why = ["user canceled", "app cancelled", "device went offline"].includes(reason)
          ? reason
          : message;
        if (why === "user canceled") throw undefined;
        // The app stops the transfer; the registration stays for the next upload() to resume.
        if (why === "app cancelled") throw new Error("app cancelled");
        if (why === "device went offline") {
          if (!this._isUseInternalRetry) throw undefined;
          await waitOnline();
          // Skips the increment below, so time spent offline uses up no retry.
          continue;
        }
        // Without a parts list it is unknown what is stored, so the next attempt registers anew
        // and sends everything.
        if (message === "list parts error") this._presignedData = this.getDefaultPresignedDataValues();
        this._retryCount++;
      } finally {
        this._attempt = undefined;
      }
    }
    this.removeEventListeners();
    throw new Error("Upload failed, please try again.");
  }
}

/**
 * Resolves at once when the device is already back online, since no further "online" event would
 * come to end the wait.
 */
function waitOnline(): Promise<void> {
  if (typeof navigator === "undefined" || navigator.onLine) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("online", () => resolve(), { once: true }));
}
