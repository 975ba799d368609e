import { render, screen } from "@testing-library/react";
import { useContext } from "react";
import { describe, expect, it } from "vitest";
import { LiveChatSDKProvider, WebSocketContext } from "./provider.tsx";

function Shows() {
  const value = useContext(WebSocketContext);
  return (
    <p>
      {value === undefined ? "no provider" : ((value.livechat as { name?: string } | null)?.name ?? "none")}
    </p>
  );
}

describe("LiveChatSDKProvider", () => {
  it("provides no client of its own and adopts one given later", () => {
    const user = { id: 1, access_token: "t" };
    const view = render(
      <LiveChatSDKProvider user={user}>
        <Shows />
      </LiveChatSDKProvider>,
    );
    expect(screen.getByText("none")).toBeTruthy();
    view.rerender(
      <LiveChatSDKProvider user={user} instance={{ name: "host" }}>
        <Shows />
      </LiveChatSDKProvider>,
    );
    expect(screen.getByText("host")).toBeTruthy();
  });

  it("leaves the context absent outside a provider", () => {
    render(<Shows />);
    expect(screen.getByText("no provider")).toBeTruthy();
  });
});
