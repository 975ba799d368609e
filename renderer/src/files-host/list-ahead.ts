// The desktop grid's list of the app folder, asked for as the desktop's code starts loading rather
// than once the grid has drawn and measured its cells: the folder's set-up and the list are two
// requests one after the other, which then run beside the desktop's first renders.
import "./http-binding.ts";

export { readFilesListAhead } from "@norvalith/files";
