/*
 * Exercises the form state hook through a small two-field form that prints the state as JSON, so
 * tests can read it from the page. Values are typed through change events, and a check passed in
 * as a prop decides the messages, either at once or when the test settles it.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useFormState, type FieldMessages, type FormCheck } from "./form-state.ts";

interface Values extends Record<string, unknown> {
  email: string;
  password: string;
}

/**
 * Errors print as an empty list when the field has none, so expectations can compare against `[]`.
 */
function Form({ check, onValid }: { check: FormCheck<Values>; onValid: (v: Values) => void }) {
  const form = useFormState<Values>({ email: "", password: "" }, check);
  return (
    <form onSubmit={(e) => void form.handleSubmit(onValid)(e)}>
      <input aria-label="email" {...form.field("email")} value={form.values.email} />
      <input aria-label="password" {...form.field("password")} value={form.values.password} />
      <output aria-label="state">
        {JSON.stringify({
          dirty: form.isDirty,
          valid: form.isValid,
          submitted: form.isSubmitted,
          email: form.errors.email ?? [],
        })}
      </output>
      <button type="submit">go</button>
    </form>
  );
}

/**
 * A field that passes is left out altogether, so valid values give an empty object.
 */
const rules = (v: Values): FieldMessages<Values> => ({
  ...(v.email.includes("@") ? {} : { email: ["no @"] }),
  ...(v.password ? {} : { password: ["empty"] }),
});
const state = () => JSON.parse(screen.getByLabelText("state").textContent ?? "{}") as Record<string, unknown>;
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("sign-in form state", () => {
  it("tracks dirty and valid on every change, back to clean at the defaults", async () => {
    render(<Form check={rules} onValid={() => {}} />);
    // Nothing has been checked yet, so the form is not valid even though it has no messages.
    expect(state()).toMatchObject({ dirty: false, valid: false });
    type("email", "a@b");
    type("password", "x");
    // The check is awaited even when it answers at once, so its result lands after the change and
    // has to be waited for.
    await vi.waitFor(() => expect(state()).toMatchObject({ dirty: true, valid: true, email: [] }));
    type("email", "");
    type("password", "");
    await vi.waitFor(() => expect(state()).toMatchObject({ dirty: false, valid: false, email: ["no @"] }));
  });

  it("submits valid values; otherwise focuses the first field in error and sends nothing", async () => {
    const onValid = vi.fn();
    render(<Form check={rules} onValid={onValid} />);
    // The email stays empty, so it is the only field in error and must take the focus.
    type("password", "x");
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    await vi.waitFor(() => expect(state()).toMatchObject({ submitted: true, email: ["no @"] }));
    expect(document.activeElement).toBe(screen.getByLabelText("email"));
    expect(onValid).not.toHaveBeenCalled();
    type("email", "a@b");
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    await vi.waitFor(() => expect(onValid).toHaveBeenCalledWith({ email: "a@b", password: "x" }));
  });

  it("shows the latest change's messages when checks settle out of order", async () => {
    // Holds each check open until the test settles it by hand.
    const pending: Array<{ values: Values; settle: () => void }> = [];
    const check: FormCheck<Values> = (values) =>
      new Promise((resolve) => pending.push({ values, settle: () => resolve(rules(values)) }));
    render(<Form check={check} onValid={() => {}} />);
    type("email", "bad");
    type("email", "a@b");
    // The newer check, for "a@b", settles first. The older one, for "bad", then finds "no @", but
    // its ticket 1 is behind the latest 2, so its messages are dropped.
    await act(async () => pending[1]!.settle());
    await act(async () => pending[0]!.settle());
    expect(state()).toMatchObject({ email: [] });
  });
});
