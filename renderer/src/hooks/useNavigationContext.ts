import { useContext } from "react";
import { NavigationContext, type NavigationState } from "../shared/navigation-context.tsx";

/** A shallow copy of the navigation context's value, new at every render. */
export function useNavigationContext(): NavigationState {
  return { ...useContext(NavigationContext) };
}
