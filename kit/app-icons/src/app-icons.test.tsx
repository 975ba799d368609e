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

const line = (id: string) => ({ id, shapes: <path data-art={id} d="M0 0" /> });
const MAP: AppIconArtworkMap = {
  [AppIconVariant.Full]: line("full"),
  [AppIconVariant.Colored]: line("colored"),
  [AppIconTheme.Light]: line("light"),
  [AppIconTheme.Dark]: line("dark"),
  [AppIconVariant.Shaded]: { id: "empty", shapes: null },
};

function drawn(props: AppIconProps) {
  const { container } = render(<AppIconBase {...props} />);
  const svg = container.querySelector("svg")!;
  return {
    viewBox: svg.getAttribute("viewBox"),
    art:
      svg.querySelector("[data-art]")?.getAttribute("data-art") ?? (svg.textContent === "N/A" ? "N/A" : ""),
  };
}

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
    expect(drawn(props)).toEqual({ art, viewBox });
  });

  it("draws the placeholder box with its tokens and 10-unit text", () => {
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
    const { container } = render(<AiAssistantAppIcon />);
    expect(container.querySelector("svg")!.textContent).toBe("N/A");
    expect(container.querySelector("svg")!.getAttribute("viewBox")).toBe(APP_ICON_CANVAS.shaded);
  });

  it("a caller's name and map are replaced by the preset's own", () => {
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
    expect(Object.keys(map).sort()).toEqual(["colored", "dark", "full", "light", "shaded"]);
  });

  it("mounts each drawing's definitions once per document, whatever the number of copies", () => {
    render(
      <>
        {[1, 2, 3].map((i) => (
          <LiveChatAppIcon key={i} variant={AppIconVariant.Colored} />
        ))}
        <ContactsAppIcon variant={AppIconVariant.Colored} />
        <NorvalMeetAppIcon variant={AppIconVariant.Line} />
      </>,
    );
    const host = document.getElementById(DEFINITIONS_HOST_ID)!;
    const ids = [...host.querySelectorAll("[id]")].map((node) => node.id);
    expect(new Set(ids).size).toBe(ids.length);
    const mounted = [...host.querySelectorAll("[data-artwork]")].map((node) =>
      node.getAttribute("data-artwork"),
    );
    expect(mounted.filter((id) => id === "quar-live-chat-colored")).toHaveLength(1);
    expect(mounted).toContain("quar-contacts-colored");
    expect(mounted).not.toContain("quar-meet-light");
    expect(
      host.querySelector("#quar-live-chat-colored-inner feGaussianBlur")!.getAttribute("stdDeviation"),
    ).toBe("2.2");
    expect(host.querySelector("#quar-live-chat-colored-blue stop")!.getAttribute("stop-color")).toBe(
      "#5a7dff",
    );
    // The icons themselves carry shapes only.
    expect(document.body.querySelectorAll("svg:not(#" + DEFINITIONS_HOST_ID + ") [id]").length).toBe(0);
    expect(host.getAttribute("aria-hidden")).toBe("true");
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
  const every = Object.entries(maps).flatMap(([name, map]) =>
    Object.entries(map).map(([key, artwork]) => [`${name} ${key}`, key, artwork!] as const),
  );

  it.each(every)("%s draws the same elements React would", (_, key, artwork) => {
    const variant = key === "light" || key === "dark" ? AppIconVariant.Line : (key as AppIconVariant);
    const theme = key === "dark" ? AppIconTheme.Dark : AppIconTheme.Light;
    const map = { [key]: artwork } as AppIconArtworkMap;
    const drawnIcon = render(<AppIconBase pathMap={map} variant={variant} theme={theme} />);
    const byReact = render(<svg>{artwork.shapes}</svg>);
    expect(drawnIcon.container.querySelector("svg")!.innerHTML).toBe(
      byReact.container.querySelector("svg")!.innerHTML,
    );
  });

  it("a new variant or no artwork leaves nothing of the previous drawing", () => {
    const { container, rerender } = render(<AppIconBase pathMap={MAP} variant={AppIconVariant.Full} />);
    const svg = () => container.querySelector("svg")!;
    rerender(<AppIconBase pathMap={MAP} variant={AppIconVariant.Colored} />);
    expect([...svg().querySelectorAll("[data-art]")].map((n) => n.getAttribute("data-art"))).toEqual([
      "colored",
    ]);
    rerender(<AppIconBase pathMap={MAP} variant={AppIconVariant.Shaded} />);
    expect([svg().querySelectorAll("[data-art]").length, svg().textContent]).toEqual([0, "N/A"]);
    rerender(<AppIconBase pathMap={MAP} variant={AppIconVariant.Full} />);
    expect([svg().querySelectorAll("[data-art]").length, svg().textContent]).toEqual([1, ""]);
  });
});
