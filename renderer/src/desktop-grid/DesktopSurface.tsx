// The desktop as the main page shows it: the grid inside its menu wrapper (one lazily loaded chunk).
import { DesktopGrid } from "./DesktopGrid.tsx";
import { DesktopGridWrapper } from "./DesktopGridWrapper.tsx";

export default function DesktopSurface() {
  return (
    <DesktopGridWrapper>
      <DesktopGrid />
    </DesktopGridWrapper>
  );
}
