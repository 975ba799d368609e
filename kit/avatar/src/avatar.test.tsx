/*
 * Checks the initials, the avatar's layout and its tooltip through the rendered DOM rather than
 * internal state. Image loading is played out by firing load and error events by hand, while size,
 * colour and position are read from inline styles and class names. Tooltip tests switch to fake
 * timers before they render, since the pointer helper moves that clock forward. Several tests
 * rerender the same instance, to show which property makes the difference.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { CheckIcon } from "@quar-ui/icons";
import { Avatar, AvatarTooltipContent, type AvatarProps } from "./Avatar.tsx";
import { getAvatarInitials } from "./initials.ts";
import { AvatarSize } from "./vocabulary.ts";

// Runs after a failed test too, so a fake clock left by a tooltip test cannot stall the timers of
// the next one.
afterEach(() => vi.useRealTimers());

describe("getAvatarInitials", () => {
  // The middle one of three words is skipped, blank and undefined text give an empty string, and
  // an emoji counts as one character although it takes two UTF-16 units. A no-break space, a tab
  // and a line break part words just as a space does.
  it.each([
    ["  sales  team  ", "ST"],
    ["sales", "S"],
    ["sales east team", "ST"],
    ["3d studio", "3S"],
    ["quality assurance team", "QT"],
    ["   ", ""],
    [undefined, ""],
    ["😀 smile", "😀S"],
    ["smile 😀", "S😀"],
    ["ana\u00a0\tbo\nlund", "AL"],
  ])("%j gives %j", (text, initials) => {
    expect(getAvatarInitials(text)).toBe(initials);
  });
});

/**
 * Needs fake timers to be on already. The clock moves inside act so that React applies the state
 * changes before the query, which searches the whole document and gives null when no tooltip
 * opened.
 */
const openTooltip = (element: Element) => {
  fireEvent.pointerEnter(element);
  act(() => vi.advanceTimersByTime(500));
  return document.querySelector('[role="tooltip"]');
};

describe("Avatar", () => {
  it("a broken image keeps the initials; a new address retries", () => {
    const { container, rerender } = render(<Avatar url="broken.png" username="Support Desk" />);
    expect(container.textContent).toBe("SD");
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("SD");
    // The rerender keeps the component instance, so the failure remembered for broken.png must not
    // carry over to new.png.
    rerender(<Avatar url="new.png" username="Support Desk" />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("new.png");
    fireEvent.load(container.querySelector("img")!);
    expect(container.textContent).toBe("");
  });

  it("placeholder wins for the initials; without name or placeholder shows the default glyph", () => {
    const { container, rerender } = render(<Avatar placeholder="QA" username="sales team" />);
    // "QA" is one word and gives "Q", while the user name would give "ST", so the letter tells
    // which source was used.
    expect(container.textContent).toBe("Q");
    rerender(<Avatar />);
    expect(container.querySelector("svg")).not.toBeNull();
  });

  it.each([AvatarSize.S, AvatarSize.Size16])("hides the indicator at size %s", (size) => {
    const { container, rerender } = render(<Avatar size={size} indicator={{ icon: CheckIcon }} />);
    expect(container.querySelector("[data-avatar-indicator]")).toBeNull();
    // The same indicator appears at M, so its absence before came from the size alone.
    rerender(<Avatar size={AvatarSize.M} indicator={{ icon: CheckIcon }} />);
    expect(container.querySelector("[data-avatar-indicator]")).not.toBeNull();
  });

  it("plain name tooltip; with an e-mail the two-line block; of three buttons two", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<Avatar username="Ann Lee" />);
    expect(openTooltip(container.firstElementChild!)?.textContent).toBe("Ann Lee");
    rerender(
      <Avatar
        username="Ann Lee"
        email="ann@example.com"
        buttons={[{ label: "One" }, { label: "Two" }, { label: "Three" }]}
      />,
    );
    // The tooltip stays open across the rerender and is read without a second pointer event.
    // textContent joins the lines and button labels with no separator.
    const tooltip = document.querySelector('[role="tooltip"]')!;
    expect(tooltip.textContent).toBe("Ann Leeann@example.comOneTwo");
    expect(tooltip.querySelectorAll("button")).toHaveLength(2);
  });

  it.each([
    ["initials alone", {}, true],
    ["an image", { url: "a.png" }, false],
    ["a click", { onClick: () => undefined }, false],
    ["an indicator", { indicator: { icon: CheckIcon } }, false],
    ["an indicator too small to show", { indicator: { icon: CheckIcon }, size: AvatarSize.S }, true],
  ] as [string, AvatarProps, boolean][])(
    "with %s, the initials sit straight in the avatar: %s",
    (_, props, straight) => {
      // The case's properties are spread last, so a size among them replaces XL.
      const { container } = render(<Avatar username="Ann Lee" size={AvatarSize.XL} {...props} />);
      const avatar = container.firstElementChild as HTMLElement;
      expect(avatar.textContent).toBe("AL");
      // Takes the first element that holds a text node directly. The avatar itself heads the list,
      // so it is found when no wrapper stands between it and the letters.
      const initials = [avatar, ...avatar.querySelectorAll<HTMLElement>("*")].find((node) =>
        [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE),
      )!;
      expect(initials === avatar).toBe(straight);
      expect(initials.style.fontSize).toBe(props.size === AvatarSize.S ? "7px" : "21px");
      expect(avatar.style.width).toBe(props.size === AvatarSize.S ? "14px" : "48px");
    },
  );

  it.each([
    ["the default grey", undefined, "var(--grey-100)"],
    ["a colour of its own", "var(--primary-blue-dark)", "var(--primary-blue-dark)"],
  ])("fills with %s, set as a colour alone (a shorthand is resolved per longhand)", (_, bgColor, shown) => {
    const { container } = render(<Avatar username="Ann Lee" bgColor={bgColor} />);
    const avatar = container.firstElementChild as HTMLElement;
    expect(avatar.style.backgroundColor).toBe(shown);
    // The pattern needs the colon straight after the word, so background-color passes and only the
    // shorthand fails.
    expect(avatar.getAttribute("style")).not.toMatch(/(^|;)\s*background:/);
  });

  it("without a name or rich data there is no tooltip", () => {
    vi.useFakeTimers();
    const { container } = render(<Avatar url="a.png" />);
    expect(openTooltip(container.firstElementChild!)).toBeNull();
  });
});

describe("AvatarTooltipContent", () => {
  it("leaves empty lines out and lets a button's own properties win", () => {
    const { container } = render(
      <AvatarTooltipContent
        tooltipData={{ firstLine: "", secondLine: "second", buttons: [{ label: "Go", size: "34" as never }] }}
      />,
    );
    expect(container.textContent).toBe("secondGo");
    // The cast lets a plain string past the type check; the size then shows up inside the
    // generated class name.
    expect(screen.getByRole("button").className).toMatch(/_size_34_/);
  });
});

describe("Avatar positioning", () => {
  const indicator = { icon: CheckIcon };
  // The indicator is placed against the avatar's box: an avatar showing one stays positioned.
  it.each([
    { props: {}, placed: true },
    { props: { standalone: true }, placed: false },
    { props: { standalone: true, indicator }, placed: true },
    { props: { standalone: true, indicator, size: AvatarSize.S }, placed: false },
  ])("$props is positioned: $placed", ({ props, placed }) => {
    const { container } = render(<Avatar placeholder="Ada Lane" {...props} />);
    // Matched by substring, since generated class names carry more than the name written in the
    // stylesheet.
    const box = container.querySelector<HTMLElement>("[class*=avatar]")!;
    expect(box.className.includes("placed")).toBe(placed);
  });
});
