// Page bridge of the notification banner window: `api.notificationBanner.action(text)`.
import { exposeBannerActionApi } from "../src/banner.ts";
import { getRuntime } from "../src/runtime.ts";

const runtime = getRuntime();
if (runtime) exposeBannerActionApi(runtime, "notificationBanner", "notificationBanner");
