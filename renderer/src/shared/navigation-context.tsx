// Open or closed state of the shell's side panels and a few shared values, with a setter for each.
import { createContext, useMemo, useState, type ReactNode } from "react";

export type PanelState = "opened" | "closed";

export interface AIAssistantConfig {
  aiAssistantState: PanelState;
  appSlug: string;
}

export interface NavigationValues {
  sidebarContent: ReactNode | null;
  livechatState: PanelState;
  gdprState: PanelState;
  feedbackState: PanelState;
  copilotState: PanelState;
  AIAssistantConfig: AIAssistantConfig;
  emailAppUnreadMessagesCount: number;
  notificationPaneState: PanelState;
  notificationState: PanelState;
}

type Setter<T> = (value: T | ((previous: T) => T)) => void;

export interface NavigationState extends NavigationValues {
  setSidebarContent: Setter<ReactNode | null>;
  setLivechatState: Setter<PanelState>;
  setGdprState: Setter<PanelState>;
  setFeedbackState: Setter<PanelState>;
  setCopilotState: Setter<PanelState>;
  setAIAssistantConfig: Setter<AIAssistantConfig>;
  setEmailAppUnreadMessagesCount: Setter<number>;
  setNotificationPaneState: Setter<PanelState>;
  setNotificationState: Setter<PanelState>;
}

export const INITIAL_NAVIGATION: NavigationValues = {
  sidebarContent: null,
  livechatState: "closed",
  gdprState: "closed",
  feedbackState: "opened",
  copilotState: "closed",
  AIAssistantConfig: { aiAssistantState: "closed", appSlug: "quaros" },
  emailAppUnreadMessagesCount: 0,
  notificationPaneState: "closed",
  notificationState: "opened",
};

const noop = () => undefined;

// Outside a provider: the same values but a closed notification state, and setters that do nothing.
export const NavigationContext = createContext<NavigationState>({
  ...INITIAL_NAVIGATION,
  notificationState: "closed",
  setSidebarContent: noop,
  setLivechatState: noop,
  setGdprState: noop,
  setFeedbackState: noop,
  setCopilotState: noop,
  setAIAssistantConfig: noop,
  setEmailAppUnreadMessagesCount: noop,
  setNotificationPaneState: noop,
  setNotificationState: noop,
});

type Setters = Omit<NavigationState, keyof NavigationValues>;

const setterName = (field: string) => `set${field[0]!.toUpperCase()}${field.slice(1)}`;

/** A fresh navigation state for its children (the page root, and each full-page app template). */
export function NavigationContextProvider({ children }: { children?: ReactNode }) {
  const [values, setValues] = useState<NavigationValues>(INITIAL_NAVIGATION);
  // One setter per field, made once: each takes a value or a function of the field's current value.
  const setters = useMemo(() => {
    const out: Record<string, Setter<unknown>> = {};
    for (const field of Object.keys(INITIAL_NAVIGATION) as (keyof NavigationValues)[]) {
      out[setterName(field)] = (next) =>
        setValues((prev) => {
          const value = typeof next === "function" ? (next as (p: unknown) => unknown)(prev[field]) : next;
          return Object.is(value, prev[field]) ? prev : { ...prev, [field]: value };
        });
    }
    return out as unknown as Setters;
  }, []);
  const value = useMemo<NavigationState>(() => ({ ...values, ...setters }), [values, setters]);
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}
