/*
 * Shows a Spinner for each entry of SpinnerSize with its name as caption, then the two colour
 * samples. The white one is placed in an element with the "dark" class so that it stands out from
 * its background.
 */
import { Spinner, SpinnerColor, SpinnerSize } from "@quar-ui/spinner";
import { Cell } from "../cell.tsx";
import type { GallerySection } from "./section.ts";

function Spinners() {
  return (
    <div className="row">
      {Object.entries(SpinnerSize).map(([name, size]) => (
        <Cell key={name} caption={name}>
          <Spinner size={size} />
        </Cell>
      ))}
      <Cell caption="GreyDark">
        <Spinner color={SpinnerColor.GreyDark} />
      </Cell>
      <div className="dark">
        <Spinner color={SpinnerColor.White} />
      </div>
    </div>
  );
}

export const spinnerSection: GallerySection = {
  name: "spinner",
  title: "Spinner",
  render: () => <Spinners />,
};
