/*
 * Lays out static ProgressBar samples: one bar per colour, background and size, then single cases,
 * then a full-width row of circular ones. The values 0, 12.5 and 150 cover an empty bar, a
 * fraction and a number past 100. Inverted samples sit inside an element with the "dark" class.
 */
import {
  ProgressBar,
  ProgressBarBackground,
  ProgressBarColor,
  ProgressBarSize,
  ProgressBarVariant,
} from "@quar-ui/progress";
import type { GallerySection } from "./section.ts";

/**
 * The first three groups are read from the exported colour, background and size objects, so an
 * added member appears without an edit here. Members serve as React keys and need to be distinct
 * only within their own group, since each map yields a separate child array.
 */
function Progress() {
  return (
    <div className="grid" style={{ gridTemplateColumns: "repeat(2, 280px)" }}>
      {Object.values(ProgressBarColor).map((color) => (
        <ProgressBar key={color} value={45} color={color} />
      ))}
      {Object.values(ProgressBarBackground).map((background) => (
        <ProgressBar
          key={background}
          value={30}
          backgroundVariant={background}
          label={`track ${background}`}
        />
      ))}
      {Object.entries(ProgressBarSize).map(([name, size]) => (
        <ProgressBar key={name} value={60} size={size} label={`size ${name}`} />
      ))}
      <ProgressBar value={0} color={ProgressBarColor.Green} />
      <ProgressBar value={150} />
      <ProgressBar value={12.5} label="<quarBold>12.5</quarBold> of 100" />
      <ProgressBar value={40} customColor="#7a4fd6" hasPercentage={false} />
      <div className="dark">
        <ProgressBar value={40} inverted />
      </div>
      <div className="row" style={{ gridColumn: "1 / -1", flexWrap: "nowrap" }}>
        <ProgressBar variant={ProgressBarVariant.Circular} value={25} />
        <ProgressBar variant={ProgressBarVariant.Circular} value={70} color={ProgressBarColor.Gradient1} />
        <ProgressBar variant={ProgressBarVariant.Circular} value={60} customColor="#e8892a" />
        <ProgressBar variant={ProgressBarVariant.Circular} value={80} insideLabel />
        <span className="dark">
          <ProgressBar variant={ProgressBarVariant.Circular} value={50} inverted />
        </span>
      </div>
    </div>
  );
}

export const progressSection: GallerySection = {
  name: "progress",
  title: "Progress bar",
  render: () => <Progress />,
};
