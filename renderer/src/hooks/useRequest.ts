// A request a screen sends on demand, with its pending, failed and done states: what the sign-in
// pages need of a mutation, without the query library.
import { useCallback, useEffect, useRef, useState } from "react";

export interface RequestCallbacks<TData, TVars> {
  onSuccess?: (data: TData, vars: TVars) => unknown;
  onError?: (error: unknown, vars: TVars) => unknown;
}

export interface RequestState<TData, TVars> {
  /** Sends; the failure shows in `error` and reaches `onError`. */
  mutate: (vars: TVars) => void;
  /** Sends; rejects with the failure after `onError`. */
  mutateAsync: (vars: TVars) => Promise<TData>;
  isPending: boolean;
  isSuccess: boolean;
  isError: boolean;
  data: TData | undefined;
  error: unknown;
}

type Status = "idle" | "pending" | "success" | "error";

async function step(name: string, callback: () => unknown): Promise<void> {
  try {
    await callback();
  } catch (error) {
    console.error(`[request] the ${name} step failed`, error);
  }
}

export function useRequest<TData, TVars>(
  send: (vars: TVars) => Promise<TData>,
  callbacks: RequestCallbacks<TData, TVars> = {},
): RequestState<TData, TVars> {
  const latest = useRef({ send, callbacks });
  latest.current = { send, callbacks };
  const mounted = useRef(false);
  const attempt = useRef(0);
  const [state, setState] = useState<{ status: Status; data?: TData; error: unknown }>({
    status: "idle",
    error: null,
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (vars: TVars, rethrow: boolean): Promise<TData | undefined> => {
    const id = ++attempt.current;
    // Only the latest attempt sets the state, and never after the screen has gone.
    const settle = (next: { status: Status; data?: TData; error: unknown }) => {
      if (mounted.current && id === attempt.current) setState(next);
    };
    settle({ status: "pending", error: null });
    const { send, callbacks } = latest.current;
    let data: TData;
    try {
      data = await send(vars);
    } catch (error) {
      // As a mutation does: the callback runs before the state shows the outcome.
      await step("failure", () => callbacks.onError?.(error, vars));
      settle({ status: "error", error });
      if (rethrow) throw error;
      return undefined;
    }
    await step("success", () => callbacks.onSuccess?.(data, vars));
    settle({ status: "success", data, error: null });
    return data;
  }, []);

  const mutate = useCallback((vars: TVars) => void run(vars, false), [run]);
  const mutateAsync = useCallback((vars: TVars) => run(vars, true) as Promise<TData>, [run]);

  return {
    mutate,
    mutateAsync,
    isPending: state.status === "pending",
    isSuccess: state.status === "success",
    isError: state.status === "error",
    data: state.data,
    error: state.error,
  };
}
