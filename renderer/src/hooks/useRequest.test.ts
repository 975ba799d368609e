/*
 * Drives the request hook with promises settled by hand, so each test decides when an answer comes
 * and in which order. Together the tests pin three rules: callbacks run before the state shows the
 * outcome, only the newest attempt may set the state, and a throwing callback does not change the
 * result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, renderHook, waitFor } from "@testing-library/react";
import { useRequest } from "./useRequest.ts";

/**
 * The executor of a promise runs at once, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => vi.restoreAllMocks());

describe("useRequest", () => {
  it("is pending while the request runs, then shows its failure after the failure step", async () => {
    const answer = deferred<string>();
    const seen: unknown[] = [];
    let shown = false;
    const { result } = renderHook(() => {
      const request = useRequest((_: number) => answer.promise, {
        // Stores `shown` as it stands when the callback runs, which is what proves the order.
        onError: (error, vars) => seen.push([error, vars, shown]),
      });
      shown = request.isError;
      return request;
    });
    // The pending state is set before the request's first await, so a synchronous `act` is enough
    // to show it.
    act(() => result.current.mutate(7));
    expect(result.current.isPending).toBe(true);
    const refused = new Error("refused");
    // The async `act` lets the rejection pass through the hook's awaits before the checks go on.
    await act(async () => answer.reject(refused));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The callback ran before the state showed the outcome, as a mutation's does.
    expect(seen).toEqual([[refused, 7, false]]);
    expect(result.current.error).toBe(refused);
    expect(result.current.isPending).toBe(false);
  });

  it("lets only the latest of two overlapping requests set the state; both reach their callbacks", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const onSuccess = vi.fn();
    const { result } = renderHook(() =>
      useRequest((n: number) => (n === 1 ? first.promise : second.promise), { onSuccess }),
    );
    act(() => result.current.mutate(1));
    act(() => result.current.mutate(2));
    // The requests finish in reverse order: attempt 2 is the latest, so its answer sets the state.
    await act(async () => second.resolve("second"));
    await waitFor(() => expect(result.current.data).toBe("second"));
    // Attempt 1 is no longer the latest, so its answer reaches `onSuccess` but leaves `data` at
    // "second".
    await act(async () => first.resolve("first"));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    expect(result.current.data).toBe("second");
    expect(result.current.isSuccess).toBe(true);
  });

  it("logs a failing step instead of leaving an unhandled rejection; mutateAsync rejects with the failure", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { result } = renderHook(() =>
      useRequest((ok: boolean) => (ok ? Promise.resolve("done") : Promise.reject(new Error("no"))), {
        onSuccess: () => {
          throw new Error("step broke");
        },
      }),
    );
    await act(async () => {
      // The throwing `onSuccess` is caught and logged inside the hook, so the promise still
      // resolves with the data.
      await expect(result.current.mutateAsync(true)).resolves.toBe("done");
    });
    expect(errors).toHaveBeenCalledWith("[request] the success step failed", expect.any(Error));
    await act(async () => {
      await expect(result.current.mutateAsync(false)).rejects.toThrow("no");
    });
    expect(result.current.isError).toBe(true);
  });
});
