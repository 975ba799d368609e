// Screens that ask for data load with the query scope, in parallel, and draw inside it: the sign-in
// form draws without the query library.
import { createElement, lazy, type ComponentType } from "react";

export const loadQueryScope = () => import("./QueryScope.tsx");

export function lazyInQueryScope<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    const [View, scope] = await Promise.all([load(), loadQueryScope()]);
    const Scope = scope.default;
    return { default: (props: P) => createElement(Scope, null, createElement(View, props)) };
  });
}
