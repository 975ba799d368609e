// The chat client core: the client class and its companions.

export { Vesmira, AI_FEATURE_META_KEY } from "./vesmira.ts";
export type { AiFeature, AuthToken, Credential, Packet, PushNotice, VesmiraConfig } from "./vesmira.ts";
export { AccessMode, type AccessModeSource, type AccessSide } from "../shared/access-mode.ts";
export { MetaGetBuilder, type GetQuery } from "../model/meta-builder.ts";
export {
  Connection,
  makeBaseUrl,
  type RequestFactory,
  type RequestLike,
  type SocketLike,
  type WebSocketFactory,
} from "./connection.ts";
export {
  PresignedUploader,
  Uploader,
  addURLParam,
  getMultipartUploadParallelLimit,
  type CompleteUploadResponse,
  type CreateUploadData,
  type UploadOptions,
} from "./uploader.ts";
export { initForNonBrowserApp } from "./providers.ts";
export * from "../shared/utils.ts";
