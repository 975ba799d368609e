/*
 * Draws the file icon for each combination of state and size, taken from the two enums, with one
 * row per state and the Inverted row set inside the dark class.
 */
import { FileIcon, FileIconSize, FileIconState } from "@quar-ui/file-icons";
import type { GallerySection } from "./section.ts";

function FileIcons() {
  return (
    <div className="row">
      {Object.values(FileIconState).map((state) => (
        <div key={state} className={state === FileIconState.Inverted ? "row dark" : "row"}>
          {Object.values(FileIconSize).map((size) => (
            <FileIcon key={size} size={size} state={state} />
          ))}
        </div>
      ))}
    </div>
  );
}

export const fileIconSection: GallerySection = {
  name: "file-icon",
  title: "File icon",
  render: () => <FileIcons />,
};
