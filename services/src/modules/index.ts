// Every endpoint module of the stand-in, registered in this order. Adding a service is one line here:
// a `ServiceModule` names its server ("api", "web", "cdn", "artifacts" or "dictation") and registers its routes.
// The services CDN's routes live in services/src/cdn/ and join this list as a module on "cdn".
import type { ServiceModule } from "../core/context.ts";
import { webContainerModule } from "./web-container/index.ts";
import { authModule } from "./auth/index.ts";
import { staticHostsModule } from "./static/index.ts";
import { desktopBackendModule } from "./desktop/index.ts";
import { pusherModule } from "./pusher/index.ts";
import { productUpdatesModule } from "./product-updates/index.ts";
import { notificationsModule } from "./notifications/index.ts";
import { speechToTextModule } from "./speech-to-text/index.ts";
import { timeTrackingModule } from "./time-tracking/index.ts";
import { controlModule } from "./control/index.ts";
import { filesModule } from "./files/index.ts";
import { chatModule } from "./chat/index.ts";
import { afterSalesModule } from "./after-sales/index.ts";
import { officeConverterModule } from "./office-converter/index.ts";
import { cdnModule } from "../cdn/index.ts";
import { artifactsModule } from "./artifacts/index.ts";
import { dictationModule } from "./dictation/index.ts";
import { providerModule } from "./provider/index.ts";

export const MODULES: readonly ServiceModule[] = [
  webContainerModule,
  authModule,
  staticHostsModule,
  desktopBackendModule,
  productUpdatesModule,
  notificationsModule,
  timeTrackingModule,
  pusherModule,
  chatModule,
  speechToTextModule,
  filesModule,
  afterSalesModule,
  officeConverterModule,
  controlModule,
  cdnModule,
  artifactsModule,
  dictationModule,
  providerModule,
];
