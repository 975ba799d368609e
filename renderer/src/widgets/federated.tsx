// Widgets whose body a sub-app publishes in its federated remote on the services CDN.
import { memo, useCallback, useMemo, useState, type ComponentType } from "react";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CalendarIcon, ListIcon } from "@quar-ui/icons";
import type { MenuOptionData } from "@quar-ui/menu";
import { useFederatedComponent } from "../federation/loader.ts";
import { useAvailableApps } from "../catalogue/availability.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useWindowManager } from "../windows/useWindowManager.ts";
import { getApi } from "../shared/bridge.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { WidgetWrapper } from "./WidgetWrapper.tsx";
import { WidgetFullViewOverlay } from "./WidgetFullViewOverlay.tsx";
import { REMOTES, remoteUrlOf, type RemoteSpec } from "./remotes.ts";
import type { WidgetComponentProps } from "./model.ts";

export { REMOTES, type RemoteSpec };

/**
 * The properties of a remote's export are unknown at compile time, so the compiler does not check
 * what is passed to it.
 */
type AnyComponent = ComponentType<Record<string, unknown>>;

/**
 * The substitute for widgets without an open-app fallback; after a failed load their frame stays
 * empty.
 */
const Nothing: AnyComponent = () => null;

/**
 * The export to draw: the remote's when its module is ready, else the substitute (also while
 * loading, under the frame's cover). A ready module without the export fails the render, which the
 * widget's boundary shows.
 */
export function useRemoteWidget(remote: RemoteSpec, substitute: AnyComponent) {
  const state = useFederatedComponent<Record<string, unknown>>(
    remoteUrlOf(remote),
    remote.scope,
    remote.module,
    remote.envKey,
  );
  // All four conditions count, because a failed load also reports itself as loaded. Without the
  // error test a failure would go on to look for an export.
  const ready = state.isLoaded && !state.isError && !state.missingRemoteUrl && state.module !== null;
  let Component = substitute;
  if (ready) {
    const exported = state.module?.[remote.exportName];
    // Function components are functions, but those wrapped in memo or forwardRef are objects, so
    // both kinds pass. Null has the type "object" too and is refused by name.
    if (typeof exported !== "function" && (typeof exported !== "object" || exported === null)) {
      throw new Error(`The remote ${remote.scope} has no export ${remote.exportName}`);
    }
    Component = exported as AnyComponent;
  }
  // Depends on isLoaded alone, so the cover lifts after a failure and leaves the substitute
  // visible and usable.
  return { Component, isLoading: !state.isLoaded };
}

/**
 * Copes with an app that the catalogue does not list, or not yet: the id serves as the label and
 * no icon is drawn.
 */
export function FederatedWidgetFallback({ appId }: { appId: string }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets" });
  const { apps } = useAvailableApps();
  const app = apps[appId];
  // An empty icon text counts as none, and the app's appIcon is tried next.
  const icon = typeof app?.icon === "string" && app.icon !== "" ? app.icon : app?.appIcon;
  return (
    <div className="widget-app-fallback">
      {icon ? <img src={icon} alt="" /> : null}
      <span>{app?.label ?? appId}</span>
      <Button
        size={ButtonSize.S}
        variant={ButtonVariant.Outline}
        // No table defines this key, so every language shows the default.
        label={(t as unknown as (key: string, fallback: string) => string)("open_app", "Open")}
        onClick={(event) => {
          // Keeps the click from also reaching handlers on the elements around the button, such as
          // the frame's own.
          event.stopPropagation();
          // Each step of the bridge call is optional, so the button does nothing where native
          // windows are not offered. A rejected opening is logged instead of being left unhandled.
          getApi()
            ?.windows?.openNative?.(appId)
            ?.catch((error: unknown) => console.error(`[widgets] opening ${appId} failed`, error));
        }}
      />
    </div>
  );
}

/**
 * Call this at module level, not while rendering. A component made anew on each render is a new
 * type to React, which would unmount the old one and lose its state.
 */
const fallbackOf = (appId: string): AnyComponent => {
  const Fallback = () => <FederatedWidgetFallback appId={appId} />;
  Fallback.displayName = `FederatedWidgetFallback(${appId})`;
  return Fallback;
};
const SalesFallback = fallbackOf("sales");
const HrFallback = fallbackOf("hr");
const CalendarFallback = fallbackOf("calendar");

/** A widget without full view or menu of its own: the remote's export with no properties. */
function plainWidget(remote: RemoteSpec, substitute: AnyComponent, name: string) {
  // The isLoading value follows the spread in the frame's properties, so the loader's state wins
  // over one passed in from outside.
  const Widget = (props: WidgetComponentProps) => {
    const { Component, isLoading } = useRemoteWidget(remote, substitute);
    return (
      <WidgetWrapper {...props} isLoading={isLoading}>
        <Component />
      </WidgetWrapper>
    );
  };
  Widget.displayName = name;
  return Widget;
}

/**
 * Builds a widget that can show its remote twice: in the frame with the framed properties and in
 * the overlay with the full ones. The two are separate instances, so state kept inside the
 * remote's component is not shared between them.
 */
function fullViewWidget(
  remote: RemoteSpec,
  name: string,
  framed: Record<string, unknown>,
  full: Record<string, unknown>,
) {
  const Widget = (props: WidgetComponentProps) => {
    const { Component, isLoading } = useRemoteWidget(remote, Nothing);
    // Each mounted widget has its own flag, so expanding one leaves others of the same kind
    // closed.
    const [open, setOpen] = useState(false);
    return (
      <>
        <WidgetWrapper {...props} isLoading={isLoading} onExpand={() => setOpen(true)}>
          <Component {...framed} />
        </WidgetWrapper>
        <WidgetFullViewOverlay
          fullViewSize={props.fullViewSize}
          label={props.widgetName}
          isOpen={open}
          onClose={() => setOpen(false)}
        >
          <Component {...full} />
        </WidgetFullViewOverlay>
      </>
    );
  };
  Widget.displayName = name;
  return Widget;
}

export const TimeTrackingWidget = fullViewWidget(
  REMOTES.timeTracking,
  "TimeTrackingWidget",
  { isInFullView: false },
  { isInFullView: true },
);
/**
 * The two property sets differ only in the add button, which the remote is told to show in the
 * full view alone.
 */
export const CalendarLargeWidget = fullViewWidget(
  REMOTES.calendarLarge,
  "CalendarLargeWidget",
  { showAddEventButton: false },
  { showAddEventButton: true },
);
export const CalendarMediumWidget = plainWidget(
  REMOTES.calendarMedium,
  CalendarFallback,
  "CalendarMediumWidget",
);
export const CalendarSmallWidget = plainWidget(
  REMOTES.calendarSmall,
  CalendarFallback,
  "CalendarSmallWidget",
);
export const BudgetWidget = plainWidget(REMOTES.budget, HrFallback, "BudgetWidget");
export const TodosWidget = plainWidget(REMOTES.todos, Nothing, "TodosWidget");

/**
 * Each size has its own remote, so a change of size swaps the component and drops the old one's
 * state. A size other than L or M gets the small widget.
 */
export function CalendarWidget(props: WidgetComponentProps) {
  if (props.widget.size === "L") return <CalendarLargeWidget {...props} />;
  if (props.widget.size === "M") return <CalendarMediumWidget {...props} />;
  return <CalendarSmallWidget {...props} />;
}

/** The task-management path of a task: the app's path, "/boards/", the board, "/tasks/", the task. */
export function taskPath(appPath: string, taskId: number | string, boardId: number | string): string {
  // Encoding keeps an id within its path segment: a task id "a/b" becomes "a%2Fb". With the app
  // path "/task-management", task 7 on board 3 gives "/task-management/boards/3/tasks/7".
  return `${appPath}/boards/${encodeURIComponent(String(boardId))}/tasks/${encodeURIComponent(String(taskId))}`;
}

/**
 * Memoised, so a parent's redraw with the same property values is skipped; a new widget object
 * draws it again.
 */
export const TasksWidget = memo(function TasksWidget(props: WidgetComponentProps) {
  const { Component, isLoading } = useRemoteWidget(REMOTES.tasks, Nothing);
  const { apps } = useAvailableApps();
  const { openAppWindow } = useWindowManager();
  const [open, setOpen] = useState(false);
  const appPath = apps["task-management"]?.path;
  // One handler serves both the framed and the full view, and it is renewed only when the app's
  // path or the window opener changes.
  const handleTaskClick = useCallback(
    (taskId: number | string, boardId: number | string) => {
      // Without a catalogue record for the app there is no path to open, so the click is ignored.
      if (!appPath) return;
      openAppWindow("task-management", taskPath(appPath, taskId, boardId));
    },
    [appPath, openAppWindow],
  );
  return (
    <>
      <WidgetWrapper {...props} isLoading={isLoading} onExpand={() => setOpen(true)}>
        <Component showFullView={false} handleTaskClick={handleTaskClick} />
      </WidgetWrapper>
      <WidgetFullViewOverlay
        fullViewSize={props.fullViewSize}
        label={props.widgetName}
        isOpen={open}
        onClose={() => setOpen(false)}
      >
        <Component showFullView handleTaskClick={handleTaskClick} />
      </WidgetFullViewOverlay>
    </>
  );
});

/**
 * These values serve as the menu's option keys and are passed on to the sales remote as its mode.
 */
export const MODES = { week: "weekly", month: "monthly" } as const;
export type WeekMonthMode = (typeof MODES)[keyof typeof MODES];

export function getDateRangeOptions(
  t: (key: "weekMonthSelector.week" | "weekMonthSelector.month") => string,
) {
  // The order matters: salesMenuEntries falls back to the first entry, here the week.
  return [
    { label: t("weekMonthSelector.week"), value: MODES.week },
    { label: t("weekMonthSelector.month"), value: MODES.month },
  ];
}

interface Team {
  id: string | number;
  name: string;
}

/**
 * The user's shape is checked at run time. Anything but an array gives an empty list, and single
 * bad records are dropped: of {id: 1, name: "A"} and {name: "B"} only the first is kept.
 */
export function teamsOf(user: unknown): Team[] {
  const teams = (user as { teams?: unknown } | null | undefined)?.teams;
  if (!Array.isArray(teams)) return [];
  return teams.filter(
    (t): t is Team =>
      typeof t === "object" &&
      t !== null &&
      typeof (t as Team).name === "string" &&
      (t as Team).id !== undefined,
  );
}

/**
 * Turns the current choices into menu data and reports picks through the two callbacks. It holds
 * no state, so the caller must call it again after a change for the labels and marks to follow.
 */
export function salesMenuEntries(args: {
  periods: { label: string; value: WeekMonthMode }[];
  period: WeekMonthMode;
  onPeriod: (mode: WeekMonthMode) => void;
  teams: Team[];
  team: { label: string; value: string } | undefined;
  onTeam: (team: { label: string; value: string } | undefined) => void;
}): MenuOptionData[] {
  // The periods must not be empty, since the first one stands in for an unknown mode and its label
  // is read below.
  const chosen = args.periods.find((p) => p.value === args.period) ?? args.periods[0]!;
  // Ids may be numbers or texts. Turning them all into text lets the chosen team's value, also a
  // text, be found by strict comparison.
  const items = args.teams.map((t) => ({ label: t.name, value: String(t.id) }));
  return [
    {
      key: "period",
      label: chosen.label,
      icon: CalendarIcon,
      options: args.periods.map((p) => ({
        key: p.value,
        label: p.label,
        isSelected: p.value === args.period,
        onClick: () => args.onPeriod(p.value),
      })),
    },
    {
      key: "team",
      // Fixed texts, the same in every language.
      label: args.team ? `Team ${args.team.label}` : "Select team",
      icon: ListIcon,
      dropdownListProps: {
        items,
        value: args.team ? items.find((i) => i.value === args.team?.value) : undefined,
        // An empty pick is passed on as undefined, which clears the team and brings back the
        // "Select team" label.
        onChange: (item: unknown) => {
          const picked = item as { label: string; value: string } | undefined;
          args.onTeam(picked ? { label: picked.label, value: String(picked.value) } : undefined);
        },
        isSearchable: args.teams.length > 5,
        listWidth: "250px",
        maxHeight: "200px",
      } as MenuOptionData["dropdownListProps"],
    },
  ];
}

/**
 * Holds the chosen period and team, feeds them to the menu and hands them to the remote, so a pick
 * in the menu redraws the remote with new properties. Both choices last only as long as the widget
 * stays mounted.
 */
export function SalesGoalWidget(props: WidgetComponentProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets" });
  const { Component, isLoading } = useRemoteWidget(REMOTES.salesGoal, SalesFallback);
  const { user } = useUserContext();
  const { apps } = useAvailableApps();
  const teams = teamsOf(user);
  const [period, setPeriod] = useState<WeekMonthMode>(MODES.week);
  // The initialiser runs on the first render only. A user with no teams at that moment starts
  // without one, and a later change of the team list leaves the choice as it is.
  const [team, setTeam] = useState<{ label: string; value: string } | undefined>(() =>
    teams[0] ? { label: teams[0].name, value: String(teams[0].id) } : undefined,
  );
  const periods = useMemo(() => getDateRangeOptions(t), [t]);
  // Built on each render, so labels and selection marks match the current state.
  const entries = salesMenuEntries({ periods, period, onPeriod: setPeriod, teams, team, onTeam: setTeam });
  return (
    <WidgetWrapper {...props} isLoading={isLoading} contextMenuOptions={entries}>
      <Component
        user={user}
        appPath={apps.sales?.path}
        selectedTeam={team?.value}
        weekMonthMode={period}
        orientation={props.widget.size === "S" ? "horizontal" : "vertical"}
      />
    </WidgetWrapper>
  );
}
