/*
 * Names the chat client with the package version and switches logging on.
 */
import { PACKAGE_VERSION } from "../shared/utils.ts";

export const APP_NAME = `VesmiraWeb/${PACKAGE_VERSION}`;
export const LOGGING_ENABLED = true;
