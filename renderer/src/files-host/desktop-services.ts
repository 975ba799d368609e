// The files package's members that only the desktop's route needs, bound when that route loads.
import { appConfigs } from "../catalogue/apps.ts";
import { useAvailableApps } from "../catalogue/availability.ts";
import { useWindowManager } from "../windows/useWindowManager.ts";
import { bindFilesDesktopServices } from "./buildFilesHostContext.ts";

bindFilesDesktopServices({ appConfigs, useAvailableApps, useWindowManager });
