/*
 * Checks the chip package through its public index: two pure functions, which split label markup
 * and format counter text, and the rendered components. Components are read back from the DOM
 * through CSS-module classes, data attributes and inline styles, so the tests rely on those hooks
 * staying in place. The it.each tables hold the edge cases as rows of input and expected output.
 * Two tooltip tests depend on the clock: one swaps in fake timers and must restore them, the other
 * waits in real time.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render } from "@testing-library/react";
import styles from "./chips.module.css";
import {
  AvatarGroup,
  Chip,
  CounterBadge,
  CounterBadgeDigits,
  CounterBadgeSize,
  parseChipLabel,
  StatusChip,
  counterBadgeText,
} from "./index.ts";

describe("Chip label markup", () => {
  // Text between matches becomes a plain piece and is left out when empty: in the first row the
  // match starts at index 2, giving "a ", the bold "word", then " here", while the adjacent bold
  // and italic spans have nothing between them. An unclosed tag or a span broken by a newline
  // stays plain as a whole, and an inner tag is kept as literal text of the outer span.
  it.each([
    [
      "a <quarBold>word</quarBold> here",
      [
        ["plain", "a "],
        ["bold", "word"],
        ["plain", " here"],
      ],
    ],
    ["<quarItalic>it</quarItalic>", [["italic", "it"]]],
    [
      "<quarBold>a</quarBold><quarItalic>b</quarItalic>",
      [
        ["bold", "a"],
        ["italic", "b"],
      ],
    ],
    ["<quarBold>open only", [["plain", "<quarBold>open only"]]],
    ["<quarBold>a\nb</quarBold>", [["plain", "<quarBold>a\nb</quarBold>"]]],
    [
      "<quarBold>x</quarBold> and <quarBold>y</quarBold>",
      [
        ["bold", "x"],
        ["plain", " and "],
        ["bold", "y"],
      ],
    ],
    ["<quarBold><quarItalic>n</quarItalic></quarBold>", [["bold", "<quarItalic>n</quarItalic>"]]],
    ["<img src=x onerror=alert(1)>", [["plain", "<img src=x onerror=alert(1)>"]]],
    ["<quarBold><img src=x onerror=alert(1)></quarBold>", [["bold", "<img src=x onerror=alert(1)>"]]],
  ])("%j", (label, pieces) => {
    expect(parseChipLabel(label).map((p) => [p.kind, p.text])).toEqual(pieces);
  });
  it.each([[undefined], [42], [{ a: 1 }]])("a non-text label %j yields nothing", (label) => {
    expect(parseChipLabel(label)).toEqual([]);
  });
  it.each(["<img src=x onerror=alert(1)>", "<quarBold><img src=x onerror=alert(1)></quarBold>"])(
    "draws %s as text, with no element",
    (label) => {
      const { container } = render(<Chip label={label} />);
      expect(container.querySelector("img")).toBeNull();
      expect(container.textContent).toContain("<img src=x onerror=alert(1)>");
    },
  );
  it("draws a bold word bold and the rest plain", () => {
    const { container } = render(<Chip label="Hi <quarBold>Ann</quarBold>!" />);
    expect(container.querySelector("b")?.textContent).toBe("Ann");
    // The joined text has no tags left in it, so the markers were consumed and the pieces kept
    // their order.
    expect(container.querySelector(`.${styles.chipLabel}`)?.textContent).toBe("Hi Ann!");
  });
});

describe("Chip", () => {
  const Glyph = () => <svg data-glyph="" />;
  it("with icon and avatar shows only the glyph", () => {
    const { container } = render(<Chip label="x" icon={Glyph} avatar={{ username: "Ann Lee" }} />);
    expect(container.querySelector("[data-glyph]")).not.toBeNull();
    expect(container.textContent).not.toContain("AL");
  });
  // Zero is falsy, so a plain truthiness test on the counter would lose this badge.
  it("counter 0 still shows a badge with 0", () => {
    const { container } = render(<Chip label="x" counter={0} />);
    expect(container.querySelector("[data-counter-badge]")?.textContent).toBe("0");
  });
  it("the close glyph reports its click", () => {
    const onClose = vi.fn();
    const { container } = render(<Chip label="x" onClose={onClose} />);
    fireEvent.click(container.querySelector(`.${styles.chipClose}`) as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("CounterBadge", () => {
  // Two digits give a limit of 10 ** 2 - 1 = 99: 100 is above it and reads "99+", while 99 is not
  // and stays as it is. The type and finiteness check comes before the limit is looked at, so an
  // infinity gives "" even with the limit disabled.
  it.each([
    [100, CounterBadgeDigits.D2, false, "99+"],
    [100, CounterBadgeDigits.D3, false, "100"],
    [123456, CounterBadgeDigits.D1, true, "123456"],
    [99, CounterBadgeDigits.D2, false, "99"],
    ["100", CounterBadgeDigits.D2, false, ""],
    [Number.NaN, CounterBadgeDigits.D2, false, ""],
    [Number.POSITIVE_INFINITY, CounterBadgeDigits.D2, true, ""],
    [Number.NEGATIVE_INFINITY, CounterBadgeDigits.D2, false, ""],
  ])("%j with %s digits (no limit: %s) reads %j", (label, digits, disableLimit, text) => {
    expect(counterBadgeText(label, digits, disableLimit)).toBe(text);
  });
  // An explicit width wins over the other options; otherwise no limit, no fixed width or no
  // padding each leave the style empty. The first row relies on the defaults, which must keep the
  // width fixed and at two digits or fewer to give 31px; four digits at the same size give 45px.
  it.each([
    [{ size: CounterBadgeSize.S }, "31px"],
    [{ size: CounterBadgeSize.S, maxDigits: CounterBadgeDigits.D4 }, "45px"],
    [{ size: CounterBadgeSize.L, maxDigits: CounterBadgeDigits.D3 }, "66px"],
    [{ size: CounterBadgeSize.S, disableLimit: true }, ""],
    [{ size: CounterBadgeSize.S, fixedWidth: false }, ""],
    [{ size: CounterBadgeSize.S, noPadding: true }, ""],
    [{ size: CounterBadgeSize.S, width: "70px" }, "70px"],
  ])("width with %o is %j", (props, width) => {
    const { container } = render(<CounterBadge label={5} {...props} />);
    expect((container.firstChild as HTMLElement).style.width).toBe(width);
  });
  it("noBackground drops bgcolor too", () => {
    const { container } = render(<CounterBadge label={1} bgcolor="red" noBackground />);
    expect((container.firstChild as HTMLElement).style.background).toBe("transparent");
  });
});

describe("StatusChip", () => {
  const steps = ["a", "b", "c", "d", "e"].map((label) => ({ label, color: "#123456" }));
  // With five steps, a limit of 3 leaves 5 - 3 = 2 for the mark. A limit of 0 hides the whole row,
  // mark included, instead of reading "+5", and a limit that is undefined or above the count shows
  // all five.
  it.each([
    [3, 3, "+2"],
    [0, 0, null],
    [undefined, 5, null],
    [9, 5, null],
  ])("limit %j shows %i bubbles and mark %j", (limit, bubbles, mark) => {
    const { container } = render(<StatusChip label="S" nextSteps={steps} nextStepsLimit={limit} />);
    expect(container.querySelectorAll("[data-step-bubble]")).toHaveLength(bubbles);
    // A missing element gives undefined through the optional chain, and ?? null turns it into the
    // null used in the table.
    expect(container.querySelector(`.${styles.statusChipMore}`)?.textContent ?? null).toBe(mark);
    expect(container.querySelector(`.${styles.statusChipSteps}`) !== null).toBe(bubbles > 0);
  });
  it("an earlier bubble lies above a later one", () => {
    const { container } = render(<StatusChip nextSteps={steps.slice(0, 3)} />);
    const z = [...container.querySelectorAll<HTMLElement>("[data-step-bubble]")].map((b) => b.style.zIndex);
    // Later siblings paint over earlier ones by default, so the order has to be reversed with
    // falling z-index values.
    expect(z).toEqual(["3", "2", "1"]);
  });
  it("an empty label with a width is a plain colour square", () => {
    const { container } = render(<StatusChip label="" width="14px" fixedWidth={false} color="red" />);
    const chip = container.firstChild as HTMLElement;
    expect([chip.style.width, chip.textContent]).toEqual(["14px", ""]);
  });
  it("a disabled chip still reports clicks, without the hover outline", () => {
    const onClick = vi.fn();
    const { container } = render(<StatusChip label="S" disabled onClick={onClick} />);
    const chip = container.firstChild as HTMLElement;
    fireEvent.click(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(chip.className).not.toContain(styles.statusChip_hoverOutline);
  });
});

describe("AvatarGroup", () => {
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, username: `User ${i}` }));
  it.each([
    [5, 2, 2, "+3"],
    [2, 2, 2, null],
    [3, 0, 0, "+3"],
  ])("%i users, %i visible: %i avatars and bubble %j", (n, visible, avatars, bubble) => {
    const { container } = render(<AvatarGroup users={users(n)} visibleCount={visible} />);
    const items = container.querySelectorAll(`.${styles.avatarGroup} > .${styles.avatarGroupItem}`);
    // The "+N" bubble is itself a direct item of the group, so it is subtracted: five users with
    // two visible give three items, two of them avatars.
    expect(items.length - (bubble ? 1 : 0)).toBe(avatars);
    expect(container.querySelector(`.${styles.avatarGroupMore}`)?.textContent ?? null).toBe(bubble);
  });
  it("draws nothing without users or action, only the action avatar without users", () => {
    expect(render(<AvatarGroup users={[]} />).container.firstChild).toBeNull();
    const { container } = render(<AvatarGroup users={[]} actionButton={{ onClick: () => {} }} />);
    expect(container.querySelectorAll(`.${styles.avatarGroupItem}`)).toHaveLength(1);
  });
  it("with disableTooltip the bubble shows but opens nothing", async () => {
    const { container } = render(<AvatarGroup users={users(4)} visibleCount={2} disableTooltip />);
    const bubble = container.querySelector(`.${styles.avatarGroupMore}`) as HTMLElement;
    expect(bubble.textContent).toBe("+2");
    // Past the tooltip's delay, however long, and whatever it would start.
    vi.useFakeTimers();
    // The clock is faked before the events fire, so a timer they start is a fake one and can be
    // run out at once. The finally block puts real timers back even on failure, since the next
    // test waits in real time.
    try {
      fireEvent.focus(bubble);
      fireEvent.mouseEnter(bubble);
      await act(() => vi.runAllTimersAsync());
    } finally {
      vi.useRealTimers();
    }
    expect(document.querySelector("[data-avatar-group-list]")).toBeNull();
  });
  it("the bubble's tooltip lists every user, the visible ones too", async () => {
    const { container, findByText } = render(<AvatarGroup users={users(5)} visibleCount={2} />);
    fireEvent.focus(container.querySelector(`.${styles.avatarGroupMore}`) as HTMLElement);
    fireEvent.mouseEnter(container.querySelector(`.${styles.avatarGroupMore}`) as HTMLElement);
    // User 4 is the last of five and not among the two visible avatars, so finding the name means
    // the list has opened.
    await findByText("User 4", {}, { timeout: 2000 });
    const list = document.querySelector("[data-avatar-group-list]");
    expect(list?.querySelectorAll(`.${styles.avatarGroupRow}`)).toHaveLength(5);
  });
});
