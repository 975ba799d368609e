import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import { useRef } from "react";
import { useTicketCRUDListener } from "./frame-relays.ts";

function Frame({ id }: { id: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useTicketCRUDListener(ref, id);
  return <iframe ref={ref} title={id} />;
}

const send = (data: unknown, origin = window.location.origin, source: MessageEventSource | null = window) =>
  window.dispatchEvent(new MessageEvent("message", { data, origin, source }));

afterEach(() => vi.restoreAllMocks());

describe("useTicketCRUDListener", () => {
  it("relays ticket changes unchanged into task-management frames only, from accepted senders", () => {
    const view = render(
      <>
        <Frame id="task-management" />
        <Frame id="calendar" />
      </>,
    );
    const [tasks, calendar] = [...view.container.querySelectorAll("iframe")].map((f) => {
      const post = vi.fn();
      Object.defineProperty(f, "contentWindow", { value: { postMessage: post } });
      return post;
    });
    const created = { type: "ticket-created", payload: { id: 3, extra: [1] } };
    send(created);
    send({ type: "ticket-deleted", payload: { id: 3 } });
    send({ type: "ticket-updated" });
    send(created, "http://other.test");
    send(created, window.location.origin, { postMessage: () => undefined } as unknown as MessageEventSource);
    expect(tasks!.mock.calls).toEqual([
      [created, window.location.origin],
      [{ type: "ticket-deleted", payload: { id: 3 } }, window.location.origin],
    ]);
    expect(calendar!.mock.calls).toEqual([]);
    view.unmount();
    send(created);
    expect(tasks!.mock.calls).toHaveLength(2);
  });
});
