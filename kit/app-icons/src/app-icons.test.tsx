/*
 * Renders the icon component and the presets into a test document and checks what a viewer would
 * see. A drawing can reach the page in two ways, as a background image named by a token attribute
 * or as inline shapes, so the helpers first resolve a surface to the document that holds its
 * shapes and the tests then query that. The look-up cases run on a small marked map, while the
 * last group compares the real artwork with React's own output. Image rules live in a style sheet
 * outside the rendered trees, so they and their tokens carry over from one test to the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import {
  AiAssistantAppIcon,
  APP_ICON_CANVAS,
  AppIconBase,
  AppIconTheme,
  AppIconVariant,
  DEFINITIONS_HOST_ID,
  EMAIL_ARTWORK,
  EmailAppIcon,
  LIVE_CHAT_ARTWORK,
  LiveChatAppIcon,
  NORVAL_MEET_ARTWORK,
  NorvalMeetAppIcon,
  ContactsAppIcon,
  type AppIconArtworkMap,
  type AppIconProps,
  AI_ASSISTANT_ARTWORK,
  CONTACTS_ARTWORK,
} from "./index.ts";
import { ARTWORK_IMAGE_ATTRIBUTE, ARTWORK_IMAGES_SHEET_ID } from "./artwork-image.ts";

/**
 * The data-art mark survives serialising into the image, so a test can tell which entry was drawn
 * whichever way it reached the page.
 */
const line = (id: string) => ({ id, shapes: <path data-art={id} d="M0 0" /> });
/**
 * Shaded is present but has null shapes, which the look-up treats like a missing entry. The map is
 * built once for the whole file because images are cached by artwork object: a map rebuilt in a
 * test would get new tokens and new rules.
 */
const MAP: AppIconArtworkMap = {
  [AppIconVariant.Full]: line("full"),
  [AppIconVariant.Colored]: line("colored"),
  [AppIconTheme.Light]: line("light"),
  [AppIconTheme.Dark]: line("dark"),
  [AppIconVariant.Shaded]: { id: "empty", shapes: null },
};

/**
 * Matching the token with its quotes keeps "a1" from also finding the rule for "a10". With no
 * sheet yet the result is an empty list, not an error.
 */
function imageRules(token: string): string[] {
  const sheet = (document.getElementById(ARTWORK_IMAGES_SHEET_ID) as HTMLStyleElement | null)?.sheet;
  return [...(sheet?.cssRules ?? [])]
    .map((rule) => rule.cssText)
    .filter((text) => text.includes(`"${token}"`));
}

/** What a drawing surface shows: the document of its image, found by the page's rule, or its own content. */
function shownDrawing(svg: Element): Element {
  const token = svg.getAttribute(ARTWORK_IMAGE_ATTRIBUTE);
  // Without a token the surface is either inline or showing the placeholder, so its own children
  // are the drawing.
  if (!token) return svg;
  const rules = imageRules(token);
  expect(rules).toHaveLength(1);
  // The capture stops at the first quote or closing bracket. That is enough because the URL is
  // written with both percent-encoded, so neither can occur inside the data.
  const data = /url\(\s*"?data:image\/svg\+xml,([^")]+)/.exec(rules[0]!)![1]!;
  const image = new DOMParser().parseFromString(decodeURIComponent(data), "image/svg+xml");
  // A DOMParser reports malformed XML as a parsererror element instead of throwing, so without
  // this check a broken image would look like a drawing with missing parts.
  expect(image.querySelector("parsererror")).toBeNull();
  return image.documentElement;
}

/**
 * Reduces a render to its canvas and the mark of the entry drawn. An empty string for art means
 * neither a marked drawing nor the placeholder appeared, so it fails against every expected value
 * in the table.
 */
function drawn(props: AppIconProps) {
  const { container } = render(<AppIconBase {...props} />);
  const svg = container.querySelector("svg")!;
  return {
    viewBox: svg.getAttribute("viewBox"),
    art:
      shownDrawing(svg).querySelector("[data-art]")?.getAttribute("data-art") ??
      (svg.textContent === "N/A" ? "N/A" : ""),
  };
}

// Unmounts the rendered trees between tests; the image style sheet in the head is not part of them
// and stays.
afterEach(cleanup);

describe("AppIconBase look-up", () => {
  it.each<[string, AppIconProps, string, string]>([
    ["default variant is Shaded", { pathMap: MAP }, "N/A", APP_ICON_CANVAS.shaded],
    [
      "Line without theme reads Light",
      { pathMap: MAP, variant: AppIconVariant.Line },
      "light",
      APP_ICON_CANVAS.line,
    ],
    [
      "Line Dark",
      { pathMap: MAP, variant: AppIconVariant.Line, theme: AppIconTheme.Dark },
      "dark",
      APP_ICON_CANVAS.line,
    ],
    [
      "a theme beside Full changes nothing",
      { pathMap: MAP, variant: AppIconVariant.Full, theme: AppIconTheme.Dark },
      "full",
      APP_ICON_CANVAS.full,
    ],
    [
      "no pathMap: placeholder on the variant's canvas",
      { variant: AppIconVariant.Colored },
      "N/A",
      APP_ICON_CANVAS.colored,
    ],
    [
      "an empty entry counts as none",
      { pathMap: MAP, variant: AppIconVariant.Shaded },
      "N/A",
      APP_ICON_CANVAS.shaded,
    ],
  ])("%s", (_, props, art, viewBox) => {
    // Comparing both values at once ties the entry to its canvas: Line with the Dark theme must
    // read the dark entry yet keep the line canvas, since the theme picks a drawing and never a
    // viewBox.
    expect(drawn(props)).toEqual({ art, viewBox });
  });

  it("draws the placeholder box with its tokens and 10-unit text", () => {
    // No pathMap is given, so the look-up finds nothing and the placeholder is drawn. The size is
    // a string here and must reach width and height as it is.
    const { container } = render(<AppIconBase variant={AppIconVariant.Full} size="30" />);
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["30", "30"]);
    const rect = svg.querySelector("rect")!;
    expect([rect.getAttribute("fill"), rect.getAttribute("stroke")]).toEqual([
      "var(--grey-light)",
      "var(--grey-dark)",
    ]);
    const text = svg.querySelector("text")!;
    expect([text.getAttribute("font-size"), text.getAttribute("fill")]).toEqual([
      "10",
      "var(--grey-contrast)",
    ]);
  });

  it("puts className on both the wrapper and the drawing, and the name as label", () => {
    const { container } = render(<AppIconBase className="mine" appIconName="Mail" />);
    const wrapper = container.firstElementChild!;
    expect(wrapper.classList.contains("mine")).toBe(true);
    expect(wrapper.querySelector("svg")!.getAttribute("class")).toBe("mine");
    expect(wrapper.querySelector("svg")!.getAttribute("aria-label")).toBe("Mail");
  });
});

describe("presets", () => {
  it("the assistant has no Shaded artwork", () => {
    // Neither a variant nor a theme is passed, so the default Shaded is looked up in a map that
    // has no such key.
    const { container } = render(<AiAssistantAppIcon />);
    expect(container.querySelector("svg")!.textContent).toBe("N/A");
    expect(container.querySelector("svg")!.getAttribute("viewBox")).toBe(APP_ICON_CANVAS.shaded);
  });

  it("a caller's name and map are replaced by the preset's own", () => {
    // The cast lets the test pass a name and a map whatever the preset's own prop type accepts, as
    // an untyped caller could.
    const Loose = EmailAppIcon as unknown as (props: AppIconProps) => React.ReactElement;
    const { container } = render(<Loose appIconName="Other" pathMap={MAP} variant={AppIconVariant.Full} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("aria-label")).toBe("Email");
    expect(svg.querySelector("[data-art]")).toBeNull();
    expect(svg.textContent).not.toBe("N/A");
  });

  it.each([
    ["meeting", NORVAL_MEET_ARTWORK],
    ["email", EMAIL_ARTWORK],
    ["live chat", LIVE_CHAT_ARTWORK],
  ])("%s holds all five keys", (_, map) => {
    // Line is not among the keys because its drawings are stored under the two themes, light and
    // dark.
    expect(Object.keys(map).sort()).toEqual(["colored", "dark", "full", "light", "shaded"]);
  });

  it("shows each drawing once per document as an image holding its definitions, whatever the number of copies", () => {
    const { container } = render(
      <>
        {[1, 2, 3].map((i) => (
          <LiveChatAppIcon key={i} variant={AppIconVariant.Colored} />
        ))}
        <LiveChatAppIcon variant={AppIconVariant.Colored} size="20" />
        <ContactsAppIcon variant={AppIconVariant.Colored} />
        <NorvalMeetAppIcon variant={AppIconVariant.Line} />
      </>,
    );
    const surfaces = [...container.querySelectorAll("svg")];
    // The first four surfaces are live chat, the fifth is contacts and the sixth is the meeting
    // line icon. Three artwork objects therefore give three tokens, although six icons are drawn,
    // and the size of 20 makes no difference because the cache is keyed by artwork and canvas.
    const tokens = surfaces.map((svg) => svg.getAttribute(ARTWORK_IMAGE_ATTRIBUTE));
    // Copies of one drawing share its image, whatever their size; other drawings have their own.
    expect(new Set(tokens.slice(0, 4)).size).toBe(1);
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) expect(imageRules(token!)).toHaveLength(1);
    const liveChat = shownDrawing(surfaces[0]!);
    expect(
      liveChat.querySelector("#quar-live-chat-colored-inner feGaussianBlur")!.getAttribute("stdDeviation"),
    ).toBe("2.2");
    expect(liveChat.querySelector("#quar-live-chat-colored-blue stop")!.getAttribute("stop-color")).toBe(
      "#5a7dff",
    );
    expect(shownDrawing(surfaces[4]!).querySelector("[id^=quar-contacts-colored]")).not.toBeNull();
    // Nothing of the drawings, and so no identifier, enters the page itself.
    expect(document.body.querySelectorAll("[id]").length).toBe(0);
    // An image surface stays empty, so a copy costs one svg element and no shapes.
    expect(surfaces.every((svg) => svg.childElementCount === 0)).toBe(true);
  });

  it("draws a drawing that takes colours from the page inline, its definitions once per document", () => {
    // Builds a map whose gradient takes the given colour. A colour containing var( or currentColor
    // cannot be resolved inside a standalone image, so the component has to draw the shapes in the
    // page and put the gradient in the shared host.
    const paged = (id: string, fill: string): AppIconArtworkMap => ({
      [AppIconVariant.Colored]: {
        id,
        definitions: (
          <linearGradient id={`${id}-fill`}>
            <stop offset={0} stopColor={fill} />
          </linearGradient>
        ),
        shapes: <rect data-art={id} width={10} height={10} fill={`url(#${id}-fill)`} />,
      },
    });
    const tokens = paged("tokens", "var(--grey-dark)");
    const text = paged("text", "currentColor");
    render(
      <>
        {[1, 2].map((i) => (
          <AppIconBase key={i} pathMap={tokens} variant={AppIconVariant.Colored} />
        ))}
        <AppIconBase pathMap={text} variant={AppIconVariant.Colored} />
        <AppIconBase pathMap={MAP} variant={AppIconVariant.Colored} />
      </>,
    );
    // The host of the shared definitions is an svg too and has to be left out, or the lists below
    // would not line up with the four icons.
    const surfaces = [...document.body.querySelectorAll("svg:not(#" + DEFINITIONS_HOST_ID + ")")];
    expect(surfaces.map((svg) => svg.getAttribute(ARTWORK_IMAGE_ATTRIBUTE) === null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The fourth icon is marked as well, but its mark sits inside the image and not in the page,
    // hence undefined.
    expect(surfaces.map((svg) => svg.querySelector("[data-art]")?.getAttribute("data-art"))).toEqual([
      "tokens",
      "tokens",
      "text",
      undefined,
    ]);
    const host = document.getElementById(DEFINITIONS_HOST_ID)!;
    const ids = [...host.querySelectorAll("[id]")].map((node) => node.id);
    // Three inline icons leave two identifiers, since both copies of the first drawing refer to
    // the same gradient.
    expect(ids.sort()).toEqual(["text-fill", "tokens-fill"]);
    expect(host.querySelector("#tokens-fill stop")!.getAttribute("stop-color")).toBe("var(--grey-dark)");
    // The icons themselves carry shapes only.
    expect(surfaces.flatMap((svg) => [...svg.querySelectorAll("[id]")])).toHaveLength(0);
    expect(host.getAttribute("aria-hidden")).toBe("true");
    // Gradients inside an svg with display none may fail to paint in some browsers, so the host
    // has to be hidden by other means.
    expect(host.getAttribute("style")).not.toContain("display");
  });
});

describe("shapes", () => {
  const maps = {
    AI_ASSISTANT_ARTWORK,
    NORVAL_MEET_ARTWORK,
    CONTACTS_ARTWORK,
    EMAIL_ARTWORK,
    LIVE_CHAT_ARTWORK,
  };
  // Flattens the maps to one case per drawing, with a readable title first. Four maps of five
  // entries and the assistant's four give 24 cases.
  const every = Object.entries(maps).flatMap(([name, map]) =>
    Object.entries(map).map(([key, artwork]) => [`${name} ${key}`, key, artwork!] as const),
  );

  it.each(every)("%s draws the same elements React would", (_, key, artwork) => {
    // Turns a map key back into the props that select it: light and dark need the Line variant
    // with the matching theme, and the other keys are variants themselves.
    const variant = key === "light" || key === "dark" ? AppIconVariant.Line : (key as AppIconVariant);
    const theme = key === "dark" ? AppIconTheme.Dark : AppIconTheme.Light;
    const map = { [key]: artwork } as AppIconArtworkMap;
    const surface = render(
      <AppIconBase pathMap={map} variant={variant} theme={theme} />,
    ).container.querySelector("svg")!;
    const image = shownDrawing(surface);
    // The helper returns the surface itself when there is no token, so this proves the drawing
    // went through the image and the comparison below is not React against the page.
    expect(image).not.toBe(surface);
    // The image stands alone: its canvas, the unfilled surface that outlines rely on, its definitions.
    expect(image.getAttribute("viewBox")).toBe(APP_ICON_CANVAS[variant]);
    expect(image.getAttribute("style")).toContain("fill: none");
    // The image was parsed as XML, where innerHTML serialises differently from an HTML page.
    // Importing the nodes into a page svg first makes both sides of the comparison use the same
    // serialiser.
    const inPage = (nodes: Element[]) => {
      const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
      for (const node of nodes) svg.appendChild(document.importNode(node, true));
      return svg.innerHTML;
    };
    const children = [...image.children];
    // The defs element is written first, and only when the artwork has definitions. Taking it off
    // the copied array leaves the shapes, and the parsed document is not changed.
    const defs = artwork.definitions ? children.shift() : undefined;
    const shapes = children;
    const byReact = (node: React.ReactNode) =>
      render(<svg>{node}</svg>).container.querySelector("svg")!.innerHTML;
    expect(inPage(shapes)).toBe(byReact(artwork.shapes));
    expect(defs ? inPage([...defs.children]) : "").toBe(
      artwork.definitions ? byReact(artwork.definitions) : "",
    );
  });

  it("a Line drawing follows its theme, and a drawing that takes page colours gets its shapes inline", () => {
    const ink = (svg: Element) =>
      [...shownDrawing(svg).querySelectorAll("[stroke]")].map((node) => node.getAttribute("stroke"));
    const { container, rerender } = render(<EmailAppIcon variant={AppIconVariant.Line} />);
    // Looked up afresh on each call because changing from the preset to the base component below
    // remounts the tree, which replaces the svg element.
    const svg = () => container.querySelector("svg")!;
    expect(new Set(ink(svg()))).toEqual(new Set(["#2a2f37"]));
    rerender(<EmailAppIcon variant={AppIconVariant.Line} theme={AppIconTheme.Dark} />);
    expect(new Set(ink(svg()))).toEqual(new Set(["#ffffff"]));
    const paged: AppIconArtworkMap = {
      [AppIconVariant.Full]: {
        id: "paged",
        shapes: <path data-art="paged" d="M0 0" stroke="currentColor" />,
      },
    };
    rerender(<AppIconBase pathMap={paged} variant={AppIconVariant.Full} />);
    expect([
      svg().getAttribute(ARTWORK_IMAGE_ATTRIBUTE),
      svg().querySelectorAll("[data-art]").length,
    ]).toEqual([null, 1]);
    // The component and its svg stay the same here while the drawing changes from inline to image.
    // A child count of 0 shows that the inline clone was taken out and does not lie over the
    // background image.
    rerender(<AppIconBase pathMap={MAP} variant={AppIconVariant.Full} />);
    expect([
      svg().childElementCount,
      shownDrawing(svg()).querySelector("[data-art]")!.getAttribute("data-art"),
    ]).toEqual([0, "full"]);
  });

  it("a new variant or no artwork leaves nothing of the previous drawing", () => {
    const { container, rerender } = render(<AppIconBase pathMap={MAP} variant={AppIconVariant.Full} />);
    const svg = () => container.querySelector("svg")!;
    const arts = () =>
      [...shownDrawing(svg()).querySelectorAll("[data-art]")].map((n) => n.getAttribute("data-art"));
    rerender(<AppIconBase pathMap={MAP} variant={AppIconVariant.Colored} />);
    expect(arts()).toEqual(["colored"]);
    // The placeholder case: the token must go as well, or the old rule would keep painting the
    // previous drawing behind the "N/A" box.
    rerender(<AppIconBase pathMap={MAP} variant={AppIconVariant.Shaded} />);
    expect([arts(), svg().getAttribute(ARTWORK_IMAGE_ATTRIBUTE), svg().textContent]).toEqual([
      [],
      null,
      "N/A",
    ]);
    // Going back to a drawing shown before reuses its cached token, and the helper's check for
    // exactly one rule confirms that no second rule was added.
    rerender(<AppIconBase pathMap={MAP} variant={AppIconVariant.Full} />);
    expect([arts(), svg().childElementCount, svg().textContent]).toEqual([["full"], 0, ""]);
  });
});
