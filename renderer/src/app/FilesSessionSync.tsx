// On every route: the files client follows the session, and files handed to the application
// from outside are uploaded. Loaded after the first paint: the bridge holds files until then.
import "../files-host/http-binding.ts";
import { useExternalFileImport, useSyncFilesAuth } from "@norvalith/files";

export default function FilesSessionSync() {
  useSyncFilesAuth();
  useExternalFileImport();
  return null;
}
