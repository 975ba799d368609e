// One dictation run against fake browser parts (socket, microphone, audio graph) on fake timers.
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, FakeSocket, installStreamFakes, tracks, worklets } from "./stream-fakes.ts";
import { useSttStream } from "./useSttStream.ts";

beforeEach(() => {
  // The fake clock must be in place before a run starts, since its connect and finalize timers are
  // to be made on it.
  vi.useFakeTimers();
  installStreamFakes();
});
afterEach(() => {
  cleanup(); // unmounting frees the run, with the fakes still in place
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Advancing by zero lets pending promise callbacks run inside act, which is enough to take start
 * past the fake microphone.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

/** A started run whose socket is still connecting. */
async function connecting() {
  const view = renderHook(() => useSttStream("https://stt.test"));
  // Kept rather than awaited: start goes on waiting for the socket, which opens only when a test
  // says so, and awaiting it here would hang.
  let started!: Promise<void>;
  act(() => {
    started = view.result.current.start();
  });
  // The socket is created after getUserMedia resolves, so before this flush `FakeSocket.all` would
  // still be empty.
  await flush();
  return { view, started, socket: FakeSocket.all.at(-1)! };
}

async function recording() {
  const { view, started, socket } = await connecting();
  // Opening settles the connect wait; awaiting `started` then carries the run through loading the
  // worklet and wiring the audio graph.
  await act(async () => {
    socket.open();
    await started;
  });
  expect(view.result.current.status).toBe("recording");
  return { view, socket };
}

describe("a run's failures", () => {
  it("gives up on a socket that does not open in 10 s, freeing the microphone", async () => {
    const { view, started } = await connecting();
    // The expectation is attached before the clock moves, so the promise already has a handler
    // when it rejects.
    const failed = expect(started).rejects.toThrow("WebSocket connection timeout");
    expect(view.result.current.status).toBe("connecting");
    await act(async () => {
      // One millisecond short of CONNECT_TIMEOUT_MS; the single millisecond further down reaches
      // it, which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(9_999);
    });
    expect(view.result.current.status).toBe("connecting");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await failed;
    expect(view.result.current.status).toBe("error");
    expect(view.result.current.error).toBe("WebSocket connection timeout");
    expect(tracks[0]!.stop).toHaveBeenCalled();
    // The socket is still connecting, one of the two states in which the hook calls close.
    expect(FakeSocket.all[0]!.close).toHaveBeenCalledWith(1000);
  });

  it("ends in error, never in stopped, when the service drops the socket while finalizing", async () => {
    const { view, socket } = await recording();
    act(() => socket.message({ type: "final", text: "hello", segment_id: 1 }));
    act(() => view.result.current.stop());
    expect(view.result.current.status).toBe("finalizing");
    // stop has freed the audio but left the socket and its handlers, so the drop still reaches the
    // hook. Failing also clears the finalize timer, which is why the 5 s below cannot turn the
    // error into stopped.
    act(() => socket.closedByService(1006));
    expect(view.result.current.status).toBe("error");
    expect(view.result.current.error).toBe("Connection closed unexpectedly (code 1006).");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(view.result.current.status).toBe("error");
    // A failure leaves the segments alone, so text received before it is still there.
    expect(view.result.current.segments.map((s) => s.rawText)).toEqual(["hello"]);
  });

  it("tells a denied microphone apart, and opens no socket", async () => {
    // Rejects the next call only. The hook does not look at the error, so the message would be the
    // same for another reason.
    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValueOnce(new Error("NotAllowedError"));
    const view = renderHook(() => useSttStream("https://stt.test"));
    // start resolves after a refused microphone, unlike after the connect time-out, where it
    // rejects.
    await act(() => view.result.current.start());
    expect(view.result.current.status).toBe("error");
    expect(view.result.current.error).toBe(
      "Microphone permission denied. Please allow access and try again.",
    );
    expect(FakeSocket.all).toEqual([]);
  });
});

describe("the service closing with code 1000", () => {
  it("while recording changes nothing: chunks are dropped, and a later stop still ends in stopped", async () => {
    const { view, socket } = await recording();
    act(() => socket.message({ type: "final", text: "hello", segment_id: 1 }));
    // Sending one chunk first shows that the path works, so the unchanged count after the close
    // means the chunk was dropped.
    worklets[0]!.post();
    expect(socket.send).toHaveBeenCalledTimes(1);
    act(() => socket.closedByService(1000));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(view.result.current.status).toBe("recording");
    expect(view.result.current.error).toBeNull();
    expect(tracks[0]!.stop).not.toHaveBeenCalled();
    worklets[0]!.post();
    expect(socket.send).toHaveBeenCalledTimes(1);

    // The microphone was held until now; stop frees it and starts the finalize delay whether or
    // not the socket is still open.
    act(() => view.result.current.stop());
    expect(tracks[0]!.stop).toHaveBeenCalled();
    expect(view.result.current.status).toBe("finalizing");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_500);
    });
    expect(view.result.current.status).toBe("stopped");
    expect(view.result.current.segments.map((s) => s.rawText)).toEqual(["hello"]);
  });

  it("before the socket opens leaves the start waiting, until the connect time-out", async () => {
    const { view, started, socket } = await connecting();
    const failed = expect(started).rejects.toThrow("WebSocket connection timeout");
    // A close with 1000 does not settle the connect wait, which leaves the connect timer to end it
    // in this test.
    act(() => socket.closedByService(1000));
    await flush();
    expect(view.result.current.status).toBe("connecting");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    await failed;
    expect(view.result.current.status).toBe("error");
    expect(tracks[0]!.stop).toHaveBeenCalled();
  });
});

describe("starting over", () => {
  it("frees the running run's microphone, socket and audio before the new one opens its own", async () => {
    const { view, socket } = await recording();
    let again!: Promise<void>;
    // start releases the old run before its first await, so the checks below hold without a flush.
    act(() => {
      again = view.result.current.start({ language: "de" });
    });
    expect(tracks[0]!.stop).toHaveBeenCalled();
    expect(socket.close).toHaveBeenCalledWith(1000);
    expect(contexts[0]!.close).toHaveBeenCalled();
    expect(view.result.current.status).toBe("connecting");
    await flush();
    const next = FakeSocket.all.at(-1)!;
    expect(next).not.toBe(socket);
    expect(next.url).toBe("wss://stt.test/ws?language=de");
    // The old socket's late close is no longer heard.
    socket.onclose?.({ code: 1006 });
    await act(async () => {
      next.open();
      await again;
    });
    expect(view.result.current.status).toBe("recording");
    // `tracks[1]` belongs to the second run, which the old socket's close must not have ended.
    expect(tracks[1]!.stop).not.toHaveBeenCalled();
  });

  it("stops after the finalize delay, taking the messages that arrive meanwhile", async () => {
    const { view, socket } = await recording();
    act(() => view.result.current.stop());
    // No final message came for this id, so the correction itself creates the segment during the
    // delay.
    act(() => socket.message({ type: "corrected", text: "Hello.", segment_id: 1, done: true }));
    await act(async () => {
      // 1,499 ms and then 1 ms add up to FINALIZE_DELAY_MS, so the status must change on the last
      // one.
      await vi.advanceTimersByTimeAsync(1_499);
    });
    expect(view.result.current.status).toBe("finalizing");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(view.result.current.status).toBe("stopped");
    expect(view.result.current.segments[0]?.correctedText).toBe("Hello.");
    expect(socket.close).toHaveBeenCalledWith(1000);
  });
});
