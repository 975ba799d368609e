/*
 * Renders components from across the kit with a value that their enumerations lack, and checks
 * that the result is still usable. Where a component has defaults to fall back on, its markup is
 * compared with that of the same component without the odd value. The remaining tests look for
 * what a user needs to find: the trigger, the label, the button role or the group title.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { MultiplyIcon } from "@quar-ui/icons";
import { Spinner } from "@quar-ui/spinner";
import { Tooltip, HintIcon } from "@quar-ui/tooltip";
import { Popover } from "@quar-ui/popover";
import { Button } from "@quar-ui/button";
import { StatusIcon } from "@quar-ui/status-icon";
import { Label } from "@quar-ui/label";
import { Avatar } from "@quar-ui/avatar";
import { FileIcon } from "@quar-ui/file-icons";
import { ProgressBar } from "@quar-ui/progress";
import { ActivityToast } from "@quar-widgets/activity-toast";

// Values outside the enumerations, as data from elsewhere may carry them: nothing may throw, and
// what renders is what the component's rules give for them.
const odd = "bogus" as never;

/** Markup of an element rendered alone, without the data attributes (they echo the values given). */
function markup(element: ReactElement): string {
  // The markup is read before unmounting, which empties the container; each side of a comparison
  // is thus rendered on its own.
  const { container, unmount } = render(element);
  const html = container.innerHTML.replace(/ data-[a-z-]+="[^"]*"/g, "");
  unmount();
  return html;
}

describe("components given values outside their vocabulary", () => {
  // The text in brackets names the expected fallback. Required props such as username keep proper
  // values, so only the odd ones can cause a difference.
  it.each<[string, ReactElement, ReactElement]>([
    ["spinner (size M)", <Spinner size={odd} />, <Spinner />],
    ["status icon (kind Success)", <StatusIcon status={odd} />, <StatusIcon />],
    ["avatar (size L)", <Avatar username="x y" size={odd} />, <Avatar username="x y" />],
    ["label (size S)", <Label label="x" size={odd} tooltipPlacement={odd} />, <Label label="x" />],
    ["file icon (size 48)", <FileIcon size={odd} />, <FileIcon />],
  ])("an odd %s draws as its defaults", (_name, oddOne, defaults) => {
    // Silences warnings about the odd value; the test passes whether or not a component warns.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(markup(oddOne)).toBe(markup(defaults));
  });

  it("a glyph without artwork for the scale and weight renders nothing; a hint icon keeps its trigger", () => {
    // An empty string means that not even an empty svg is left behind.
    const { container } = render(<MultiplyIcon size={odd} scale={odd} weight={odd} />);
    expect(container.innerHTML).toBe("");
    const hint = render(<HintIcon hintText="x" size={odd} weight={odd} />);
    expect(hint.container.querySelector("[data-hint-icon]")).not.toBeNull();
  });

  it("a tooltip and a popover with odd placements still show their trigger", () => {
    render(
      <>
        <Tooltip overlay="x" placement={odd} size={odd} color={odd}>
          tip trigger
        </Tooltip>
        <Popover overlay="x" isOpen placement={odd} openOnAction={odd} offset={odd}>
          popover trigger
        </Popover>
      </>,
    );
    // getByText throws when nothing matches, so the lookup itself is the real check.
    expect(screen.getByText("tip trigger")).toBeTruthy();
    expect(screen.getByText("popover trigger")).toBeTruthy();
  });

  it("a button keeps its label and stays a button", () => {
    render(
      <Button
        label="Send"
        size={odd}
        variant={odd}
        color={odd}
        dropdownIconSize={odd}
        hasDropdownIcon
        noRadius={[odd]}
        counter={odd}
      />,
    );
    // A name given as a string must match in full, so the odd counter may not become part of the
    // button's accessible name.
    expect(screen.getByRole("button", { name: "Send" })).toBeTruthy();
  });

  it("a progress bar of another variant is the linear one", () => {
    // The value is odd too, so a progress that is not a number must also render.
    const { container } = render(
      <ProgressBar value={odd} size={odd} color={odd} variant={odd} backgroundVariant={odd} />,
    );
    expect(container.querySelector('[data-progress="linear"]')).not.toBeNull();
  });

  it("an activity toast item of another status still shows its group and label", () => {
    // Only the status is odd, so a missing title or label could come from nothing else.
    render(
      <ActivityToast
        groups={[
          {
            id: "g",
            title: "Uploads",
            items: [{ id: 1, icon: MultiplyIcon, label: "report.pdf", status: odd, actions: [] }],
          },
        ]}
      />,
    );
    expect(screen.getByText("Uploads")).toBeTruthy();
    expect(screen.getByText("report.pdf")).toBeTruthy();
  });
});
