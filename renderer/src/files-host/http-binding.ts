// The files package's clients share the page's token refresh. Imported by each lazily loaded user of
// the package (the desktop's route, the session sync, the test probe), so the HTTP library stays off
// the sign-in pages.
import { middlewareController } from "../session/http.ts";
import { bindFilesHttpClients } from "./buildFilesHostContext.ts";

bindFilesHttpClients((config) => middlewareController.create(config));
