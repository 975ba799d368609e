// The package's HTTP clients, shared by every caller in the page.
import { isAxiosError, type AxiosInstance } from "axios";
import { filesClientCache, getFilesContext, getFilesSettings } from "./context.ts";
import { FilesHttpError } from "./errors.ts";

const NO_TOKEN = Symbol("no token");

let desktopClient: AxiosInstance | null = null;
let officeClient: AxiosInstance | null = null;

// Added after the factory's own answer step, so a refused token is refreshed (and the request
// repeated) before an error answer becomes a FilesHttpError.
function withHttpErrors(client: AxiosInstance): AxiosInstance {
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (isAxiosError(error) && error.response) {
      throw new FilesHttpError(error.message, error.response.status);
    }
    throw error;
  });
  return client;
}

/** The files API client; rebuilt whenever the access token differs from the one it was built for. */
export function getClient(): AxiosInstance {
  const context = getFilesContext();
  const token = context.getAccessToken() ?? NO_TOKEN;
  const cached = filesClientCache.entry;
  if (!cached || cached.token !== token) {
    const client = context.createHttpClient({ baseURL: context.filesApiBaseUrl });
    client.interceptors.request.use((request) => {
      request.headers.set("X-App-Key", "documents");
      request.headers.set("X-Origin-App", "desktop");
      return request;
    });
    filesClientCache.entry = { client: withHttpErrors(client), token };
    return filesClientCache.entry.client;
  }
  return cached.client;
}

/** The desktop files client (moves, socket tokens, downloads); kept for the life of the page. */
export function getFilesApi(): AxiosInstance {
  if (!desktopClient) {
    const context = getFilesContext();
    const client = context.createHttpClient({ baseURL: context.filesApiBaseUrl });
    client.interceptors.request.use((request) => {
      request.headers.set("X-App-Key", "desktop");
      return request;
    });
    desktopClient = withHttpErrors(client);
  }
  return desktopClient;
}

/** The office converter client; its failures reach callers unchanged. */
export function getOfficeApi(): AxiosInstance {
  if (!officeClient) {
    officeClient = getFilesContext().createHttpClient({ baseURL: getFilesSettings().officeApiBaseUrl });
  }
  return officeClient;
}

export { resetFilesClientCache } from "./context.ts";

/** Tests only: drops every client. */
export function resetAllFilesClients__TEST__(): void {
  filesClientCache.entry = null;
  desktopClient = null;
  officeClient = null;
}
