/*
 * Shows StatusIcon in two rows, both without state. The first row is read from StatusKind, so an
 * added status appears by itself, captioned with its own value. The second sets flags such as
 * disabled, hovered, loading and background by hand, and puts two of the samples on a "dark" span
 * to give them contrast.
 */
import { StatusIcon, StatusKind } from "@quar-ui/status-icon";
import { Cell } from "../cell.tsx";
import type { GallerySection } from "./section.ts";

function StatusIcons() {
  return (
    <>
      <div className="row">
        {Object.values(StatusKind).map((status) => (
          <Cell key={status} caption={status}>
            <StatusIcon status={status} />
          </Cell>
        ))}
      </div>
      <div className="row">
        <Cell caption="disabled">
          <StatusIcon disabled />
        </Cell>
        <Cell caption="hovered">
          <span className="dark">
            <StatusIcon isHovered />
          </span>
        </Cell>
        <Cell caption="loading">
          <StatusIcon isLoading />
        </Cell>
        <Cell caption="background">
          <span className="dark">
            <StatusIcon background status={StatusKind.Error} />
          </span>
        </Cell>
        <Cell caption="background + border">
          <StatusIcon background border status={StatusKind.Pending} />
        </Cell>
      </div>
    </>
  );
}

export const statusIconSection: GallerySection = {
  name: "status-icon",
  title: "Status icon",
  render: () => <StatusIcons />,
};
