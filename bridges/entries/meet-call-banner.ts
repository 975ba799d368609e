// Page bridge of the incoming-call banner window: `api.meetCallBanner.action(text)`.
import { exposeBannerActionApi } from "../src/banner.ts";
import { getRuntime } from "../src/runtime.ts";

const runtime = getRuntime();
if (runtime) exposeBannerActionApi(runtime, "meetCallBanner", "meetCallBanner");
