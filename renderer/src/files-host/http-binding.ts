// The files package's host context and its clients, which share the page's token refresh. Imported
// by each lazily loaded user of the package (the desktop's route, the session sync, the test probe)
// before it uses the package, so neither the context nor the HTTP library comes with the sign-in pages.
import { configureFiles } from "@norvalith/files";
import { settings } from "../config/settings.ts";
import { middlewareController } from "../session/http.ts";
import { bindFilesHttpClients, buildFilesHostContext, filesSettingsOf } from "./buildFilesHostContext.ts";

configureFiles(buildFilesHostContext(), filesSettingsOf(settings));
bindFilesHttpClients((config) => middlewareController.create(config));
