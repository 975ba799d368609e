/*
 * Checks the cards and rows through the rendered DOM, with fake timers standing in for real
 * waiting. Small builders supply a finished item and a group holding it, so a test states just the
 * props it is about. The cases cover the auto-close timer, the card's header and collapsing, and
 * what a row shows for a given status, down to the z-index its tooltip ends up with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { CheckIcon } from "@quar-ui/icons";
import { ActivityToast, ActivityToastGroup } from "./ActivityToast.tsx";
import { ActivityStatus, type ActivityToastGroupProps, type ActivityToastItemProps } from "./types.ts";

/**
 * The default status is completed, so a card built from this item has nothing running and its
 * auto-close delay counts from the first render. Overrides are spread last and replace whole
 * fields.
 */
const item = (overrides: Partial<ActivityToastItemProps> = {}): ActivityToastItemProps => ({
  id: "1",
  icon: CheckIcon,
  label: "report.pdf",
  status: ActivityStatus.Completed,
  actions: [],
  ...overrides,
});

/**
 * There is no onClose or autoClose by default, so tests that don't concern closing get neither a
 * close button nor a timer.
 */
const group = (overrides: Partial<ActivityToastGroupProps> = {}): ActivityToastGroupProps => ({
  id: "g",
  title: "Uploads",
  items: [item()],
  ...overrides,
});

/**
 * Wrapped in act so that state updates set off by a timer are applied before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The fake clock has to be in place before a component renders, since the card calls setTimeout in
// an effect of its first render.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("auto close", () => {
  // The two rows cover both forms of the prop: true stands for the default of 5000 ms, and a
  // number is used as the delay itself.
  it.each([
    { autoClose: true, at: 5000 },
    { autoClose: 2000, at: 2000 },
  ])("$autoClose closes $at ms after nothing runs", ({ autoClose, at }) => {
    const onClose = vi.fn();
    render(<ActivityToastGroup {...group({ autoClose, onClose })} />);
    // Stopping 1 ms short and then taking the last step pins the delay exactly: for 2000, no call
    // at 1999 and one at 2000.
    advance(at - 1);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Zero means no auto close, not an immediate one. The 60 seconds waited are twelve times the
  // default delay, so a fallback to that default would show up here.
  it.each([{ autoClose: 0 }, { autoClose: false }])("$autoClose never closes", ({ autoClose }) => {
    const onClose = vi.fn();
    render(<ActivityToastGroup {...group({ autoClose, onClose })} />);
    advance(60_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a running item holds the timer; running again within the delay starts it afresh", () => {
    const onClose = vi.fn();
    const running = group({ autoClose: true, onClose, items: [item({ status: ActivityStatus.InProgress })] });
    const done = group({ autoClose: true, onClose, items: [item()] });
    const { rerender } = render(<ActivityToastGroup {...running} />);
    // Twice the default delay passes, which shows that no timer is started while the item is in
    // progress.
    advance(10_000);
    expect(onClose).not.toHaveBeenCalled();
    rerender(<ActivityToastGroup {...done} />);
    advance(3000);
    // The first countdown has used 3000 of its 5000 ms when the item runs again, and the effect's
    // cleanup cancels it.
    rerender(<ActivityToastGroup {...running} />);
    // Had the old timer survived, it would fire 2000 ms into this wait and the check below would
    // see a call.
    advance(3000);
    rerender(<ActivityToastGroup {...done} />);
    // The second countdown starts from zero: 4999 ms are not enough and the next one closes the
    // card. If the earlier 3000 ms counted, the call would come after 2000.
    advance(4999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("without onClose nothing happens; a new onClose alone does not restart the timer", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<ActivityToastGroup {...group({ autoClose: true })} />);
    // The timer does run here without a handler; it fires at 5000 ms and calls nothing.
    advance(6000);
    // Supplying a handler afterwards leaves the running flag at false, so no new timer starts and
    // the handler stays uncalled.
    rerender(<ActivityToastGroup {...group({ autoClose: true, onClose: first })} />);
    advance(10_000);
    expect(first).not.toHaveBeenCalled();

    const { rerender: again } = render(
      <ActivityToastGroup {...group({ id: "h", autoClose: true, onClose: first })} />,
    );
    // The handler is swapped 2000 ms into the delay, and 3000 more complete the original 5000. The
    // call lands on the handler from the first render, and its timing shows that the swap did not
    // restart the countdown.
    advance(2000);
    again(<ActivityToastGroup {...group({ id: "h", autoClose: true, onClose: second })} />);
    advance(3000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe("card", () => {
  it("header: spinner while an item is pending, the group icon once all are done", () => {
    const { container, rerender } = render(
      <ActivityToastGroup
        {...group({ icon: CheckIcon, items: [item({ status: ActivityStatus.Pending })] })}
      />,
    );
    // Queried anew on each call, and limited to the header so that a spinner inside a row could
    // not satisfy the check.
    const header = () => container.querySelector("header")!;
    expect(header().querySelector("[data-spinner-size]")).not.toBeNull();
    // A failed item counts as finished too, so the spinner gives way to the icon without any item
    // having completed.
    rerender(
      <ActivityToastGroup
        {...group({ icon: CheckIcon, items: [item({ status: ActivityStatus.Failed })] })}
      />,
    );
    expect(header().querySelector("[data-spinner-size]")).toBeNull();
    // The collapse button's chevron is in the header as well, but the group icon comes first in
    // document order, so querySelector picks the icon.
    expect(header().querySelector("svg")!.style.width).toBe("24px");
  });

  it("collapsing hides the items and unclamps the subtitle", () => {
    const { container } = render(<ActivityToastGroup {...group({ subTitle: "3 files" })} />);
    const subTitle = screen.getByText("3 files");
    // The pattern looks for the local class name inside the generated CSS module name, so the rest
    // of that name may vary.
    expect(subTitle.className).toMatch(/_subTitleClamped_/);
    fireEvent.click(screen.getByRole("button", { name: "Collapse" }));
    // Collapsing removes the rows from the DOM instead of hiding them with styles, hence the check
    // for null.
    expect(container.querySelector("[data-activity-status]")).toBeNull();
    expect(screen.getByText("3 files").className).not.toMatch(/_subTitleClamped_/);
    fireEvent.click(screen.getByRole("button", { name: "Expand" }));
    expect(container.querySelector("[data-activity-status]")).not.toBeNull();
  });

  it("the stack leaves out groups without items", () => {
    const { container } = render(
      <ActivityToast groups={[group({ id: "a", items: [] }), group({ id: "b", title: "B" })]} />,
    );
    expect(container.querySelectorAll("[data-activity-group]")).toHaveLength(1);
  });
});

describe("item", () => {
  // In each row of the table, spinner, buttons and sub describe the item alone, not the card's
  // header. Leaving out bar means that no progress bar may appear.
  it.each<{
    name: string;
    props: Partial<ActivityToastItemProps>;
    spinner: boolean;
    bar?: string;
    buttons: number;
    sub: boolean;
  }>([
    {
      name: "in progress at 0 %",
      props: { status: ActivityStatus.InProgress, progress: 0 },
      spinner: true,
      buttons: 0,
      sub: false,
    },
    {
      name: "in progress at 1 %",
      props: { status: ActivityStatus.InProgress, progress: 1 },
      spinner: false,
      bar: "1%",
      buttons: 0,
      sub: false,
    },
    {
      name: "pending with cancel",
      props: { status: ActivityStatus.Pending, onCancel: () => {} },
      spinner: false,
      buttons: 1,
      sub: false,
    },
    {
      name: "pending without cancel shows no actions",
      props: { status: ActivityStatus.Pending, actions: [{ label: "Open" }] },
      spinner: false,
      buttons: 0,
      sub: false,
    },
    {
      name: "pending with an always-visible sub-label",
      props: { status: ActivityStatus.Pending, subLabelProps: { label: "queued", alwaysVisible: true } },
      spinner: false,
      buttons: 0,
      sub: true,
    },
    {
      name: "completed shows its sub-label",
      props: { subLabelProps: { label: "queued" } },
      spinner: false,
      buttons: 0,
      sub: true,
    },
    {
      name: "failed shows its actions",
      props: { status: ActivityStatus.Failed, actions: [{ label: "Retry" }] },
      spinner: false,
      buttons: 1,
      sub: false,
    },
  ])("$name", ({ props, spinner, bar, buttons, sub }) => {
    const { container } = render(
      <ActivityToastGroup {...group({ hideCollapseButton: true, items: [item(props)] })} />,
    );
    // Everything below is looked up inside this row, because the header shows its own spinner
    // while the item is pending or in progress.
    const row = container.querySelector("[data-activity-status]")!;
    expect(row.querySelector("[data-spinner-size]") !== null).toBe(spinner);
    if (bar) expect(row.querySelector("[data-progress]")!.textContent).toBe(bar);
    else expect(row.querySelector("[data-progress]")).toBeNull();
    expect(row.querySelectorAll("button")).toHaveLength(buttons);
    // The cases that set a sub-label all use the text "queued", so its presence in the row tells
    // whether the sub-label was shown.
    expect(row.textContent!.includes("queued")).toBe(sub);
  });

  it("cancel calls onCancel", () => {
    const onCancel = vi.fn();
    // The item must be running, since the cancel button is not rendered for a finished one even if
    // onCancel is given.
    render(
      <ActivityToastGroup {...group({ items: [item({ status: ActivityStatus.InProgress, onCancel })] })} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalled();
  });

  // Each case adds a value one level closer to the item, and the closest one wins: 30 from the
  // stack, then 40 from the group, then 50 from the item. With none set, the item's default of 11
  // applies.
  it.each([
    { stack: 30, group: undefined, item: undefined, z: "30" },
    { stack: 30, group: 40, item: undefined, z: "40" },
    { stack: 30, group: 40, item: 50, z: "50" },
    { stack: undefined, group: undefined, item: undefined, z: "11" },
  ])("tooltip z-index: stack $stack, group $group, item $item -> $z", (zs) => {
    render(
      <ActivityToast
        tooltipZIndex={zs.stack}
        groups={[
          group({
            tooltipZIndex: zs.group,
            items: [item({ tooltipZIndex: zs.item, actions: [{ label: "Open", hint: "Open the file" }] })],
          }),
        ]}
      />,
    );
    // The event goes to the button's parent, the element around it that reacts to the pointer.
    fireEvent.pointerEnter(screen.getByRole("button", { name: "Open" }).parentElement!);
    advance(500);
    // The tooltip is searched for in the whole document, so the test does not depend on where it
    // is mounted.
    expect(document.querySelector<HTMLElement>('[role="tooltip"]')!.style.zIndex).toBe(zs.z);
  });
});
