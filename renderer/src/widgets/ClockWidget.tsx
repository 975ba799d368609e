// The clock widget: an analog clock of the primary zone and up to three or four world clocks,
// chosen from the frame's menu.
import { memo, useEffect, useMemo, useState } from "react";
import Clock from "react-clock";
import "react-clock/dist/Clock.css";
import { ClockIcon, ErrorLineIcon } from "@quar-ui/icons";
import type { MenuOptionData } from "@quar-ui/menu";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { WidgetWrapper } from "./WidgetWrapper.tsx";
import { isWidgetItem, type WidgetComponentProps, type WidgetSpecLike } from "./model.ts";
import { useDesktopStore } from "./desktop-store.ts";
import { setWidgetConfig } from "./sidebar-actions.ts";
import { useSidebarDeps } from "./useSidebarDeps.ts";
import {
  buildZoneOptions,
  drawnPrimary,
  drawnSecondaries,
  ensureSlots,
  formatTimeInZone,
  getDefaultConfig,
  getZonedDate,
  slotCount,
  slotOptions,
  tzName,
  type ClockConfig,
  type ZoneOption,
} from "./clock-zones.ts";
import "./clock.css";

// The error-line status glyph stands for "Do not show".
const NotShowIcon = ErrorLineIcon;

/**
 * Turns whatever the widget has stored into a complete config. A missing or empty object gives the
 * defaults; otherwise a primary zone that is not a string becomes "" and secondaries that are not
 * an array become an empty list. Fields are checked one by one, so a bad one does not discard the
 * other.
 */
function startingConfig(widget: WidgetSpecLike): ClockConfig {
  const config = widget.config && Object.keys(widget.config).length > 0 ? widget.config : undefined;
  const base = config
    ? {
        primaryTimezone: typeof config.primaryTimezone === "string" ? config.primaryTimezone : "",
        secondaryTimezones: Array.isArray(config.secondaryTimezones) ? config.secondaryTimezones : [],
      }
    : getDefaultConfig();
  // The slots are fitted to the widget's size here because the menu draws one entry per element of
  // this array.
  return { ...base, secondaryTimezones: ensureSlots(base.secondaryTimezones, slotCount(widget.size)) };
}

/**
 * Each caller gets its own timer and is re-rendered by it, so calling this low in the tree keeps
 * the ticking away from the parents. A changed period clears the old timer and starts a new one.
 */
function useNow(periodMs: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}

/**
 * The tick lives inside this component, so the frame and menu around it are not redrawn every
 * second. memo also skips renders coming from the parent while zone, size and the flags stay the
 * same.
 */
export const LiveClock = memo(function LiveClock({
  zone,
  size,
  numbers = false,
  minuteMarks = true,
}: {
  zone: string;
  size: number;
  numbers?: boolean;
  minuteMarks?: boolean;
}) {
  const now = useNow(1000);
  const value = useMemo(() => getZonedDate(zone, now), [zone, now]);
  return (
    <Clock
      value={value}
      size={size}
      renderNumbers={numbers}
      renderMinuteMarks={minuteMarks}
      renderHourMarks
      className="clock-face"
    />
  );
});

/**
 * One timer serves all rows, so they change together. memo compares the zones array by identity,
 * so the caller should pass the same array until the choice changes. The row keys include the
 * index, which keeps them distinct when a zone occurs twice.
 */
export const LiveTimeList = memo(function LiveTimeList({ zones }: { zones: readonly string[] }) {
  const now = useNow(1000);
  return (
    <ul className="clock-time-list">
      {zones.map((zone, i) => (
        <li key={`${zone}-${i}`}>
          {i > 0 && <hr />}
          <span className="clock-time-list__name">{tzName(zone)}</span>
          <span className="clock-time-list__time">{formatTimeInZone(now, zone)}</span>
        </li>
      ))}
    </ul>
  );
});

/**
 * Shows the date of the device's own time zone, not that of the clock's primary zone. The day is
 * padded to two digits, so 3 is drawn as 03.
 */
export function ClockDateAndDay() {
  const { i18n } = useShellTranslation();
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    let repeat: ReturnType<typeof setInterval> | undefined;
    // The first wait ends at the next full minute, and updates then follow every 60 seconds, so
    // the date turns close to midnight. At 45,000 ms into a minute the wait is 60,000 - 45,000 =
    // 15,000 ms; exactly on the minute it is a full 60,000 ms.
    const first = setTimeout(
      () => {
        setToday(new Date());
        repeat = setInterval(() => setToday(new Date()), 60_000);
      },
      60_000 - (Date.now() % 60_000),
    );
    // The interval exists only once the timeout has fired, so both have to be cleared to leave no
    // timer running after unmount.
    return () => {
      clearTimeout(first);
      if (repeat) clearInterval(repeat);
    };
  }, []);
  const lang = i18n.resolvedLanguage ?? i18n.language ?? "en";
  const month = today.toLocaleDateString(lang, { month: "long" });
  const weekday = today.toLocaleDateString(lang, { weekday: "long" });
  return (
    <div className="clock-date">
      <span className="clock-date__month">{month}</span>
      <span className="clock-date__day">{String(today.getDate()).padStart(2, "0")}</span>
      <strong className="clock-date__weekday">{weekday}</strong>
    </div>
  );
}

/**
 * Draws at most four clocks. The caller puts the primary zone first, so it survives the cut along
 * with up to three world clocks.
 */
export function SmallWidgetTimezones({ zones }: { zones: readonly string[] }) {
  return (
    <div className="clock-small">
      {zones.slice(0, 4).map((zone, i) => (
        <div key={`${zone}-${i}`} className="clock-small__item">
          <LiveClock zone={zone} size={40} minuteMarks={false} />
          <span>{tzName(zone)}</span>
        </div>
      ))}
    </div>
  );
}

export function LargeWidgetTimezones({
  primary,
  secondaries,
}: {
  primary: string;
  secondaries: readonly string[];
}) {
  // The space beside the main clock holds either the date or the world clocks: with no secondaries
  // the date is drawn, and from one secondary on the time list replaces it.
  return (
    <div className="clock-large">
      {secondaries.length === 0 && <ClockDateAndDay />}
      <div className="clock-large__primary">
        <LiveClock zone={primary} size={150} numbers />
        <span>{tzName(primary)}</span>
      </div>
      {secondaries.length > 0 && <LiveTimeList zones={secondaries} />}
    </div>
  );
}

/**
 * Builds the menu from its arguments alone and keeps no state. Each pick calls onChange with a
 * whole new config, which the caller has to store and pass back in for the menu to show it.
 */
export function clockMenuEntries(
  config: ClockConfig,
  options: readonly ZoneOption[],
  texts: { clock: string; worldClocks: string; notShow: string },
  onChange: (next: ClockConfig) => void,
): MenuOptionData[] {
  const toItem = (o: ZoneOption) => ({
    label: o.label,
    value: o.value,
    icon: o.value === "" ? NotShowIcon : ClockIcon,
  });
  // A value that is not among the items becomes undefined, so the dropdown has no selection
  // pointing at an entry it does not list.
  const list = (items: ZoneOption[], value: string, onPick: (zone: string) => void) => ({
    items: items.map(toItem),
    value: items.some((o) => o.value === value) ? value : undefined,
    onChange: (item: unknown) => {
      // The item arrives untyped, so its value is checked before use. An empty string passes the
      // check on purpose: it is the "Do not show" choice and clears a slot.
      const v = (item as { value?: unknown } | null)?.value;
      if (typeof v === "string") onPick(v);
    },
    isSearchable: true,
    listWidth: "250px",
    maxHeight: "250px",
  });
  // The primary clock cannot be switched off, so the "Do not show" option is removed from its
  // list.
  const primaryItems = options.filter((o) => o.value !== "");
  const slots = config.secondaryTimezones;
  return [
    { key: "clock-header", label: texts.clock, disabled: true },
    {
      key: "primary",
      label: tzName(config.primaryTimezone),
      icon: ClockIcon,
      dropdownListProps: list(primaryItems, config.primaryTimezone, (zone) =>
        onChange({ ...config, primaryTimezone: zone }),
      ) as MenuOptionData["dropdownListProps"],
    },
    { key: "world-header", label: texts.worldClocks, disabled: true },
    ...slots.map((zone, slot) => {
      // Choices are worked out per slot, since slotOptions receives the whole config and the
      // slot's index.
      const choices = slotOptions(options, config, slot);
      const value = zone !== "" && choices.some((o) => o.value === zone) ? zone : "";
      return {
        key: `slot-${slot}`,
        label: zone ? tzName(zone) : texts.notShow,
        icon: zone ? ClockIcon : NotShowIcon,
        dropdownListProps: list(choices, value, (picked) => {
          // Copied because slots belongs to the current state. With ["Europe/Paris", "", ""],
          // picking "Asia/Tokyo" in slot 1 gives ["Europe/Paris", "Asia/Tokyo", ""]; the other
          // slots keep their places.
          const next = [...slots];
          next[slot] = picked;
          onChange({ ...config, secondaryTimezones: next });
        }) as MenuOptionData["dropdownListProps"],
      } satisfies MenuOptionData;
    }),
  ];
}

export function useClockWidget(widget: WidgetSpecLike) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.clockWidget" });
  const deps = useSidebarDeps();
  // The stored config is read at mount only. From then on this state is what the clock draws, and
  // handleConfigChange writes it outwards.
  const [config, setConfig] = useState(() => startingConfig(widget));
  const count = slotCount(widget.size);
  const notShow = t("not_show");
  // Keyed on the translated text, so a language change rebuilds the options and other renders
  // reuse them.
  const options = useMemo(() => buildZoneOptions(notShow), [notShow]);
  const id = widget.id;
  // Fits the slots to the current size first, so the state, the desktop store and the sidebar
  // entry all receive the same normalised object. A widget without an id has nowhere to be saved,
  // so its change lasts as long as the component.
  const handleConfigChange = (next: ClockConfig) => {
    const normalised = { ...next, secondaryTimezones: ensureSlots(next.secondaryTimezones, count) };
    setConfig(normalised);
    if (!id) return;
    // getState writes without subscribing this component to the store. Items other than this
    // widget are returned as they are and keep their identity.
    useDesktopStore
      .getState()
      .setItems((items) =>
        items.map((item) => (isWidgetItem(item) && item.id === id ? { ...item, config: normalised } : item)),
      );
    // A sidebar clock keeps its choice in its own entry too, so it survives a reload.
    setWidgetConfig(id, normalised, deps);
  };
  const contextMenuOptions = clockMenuEntries(
    config,
    options,
    { clock: t("clock"), worldClocks: t("world_clocks"), notShow },
    handleConfigChange,
  );
  return { config, handleConfigChange, contextMenuOptions };
}

export function ClockWidget(props: WidgetComponentProps) {
  const { config, contextMenuOptions } = useClockWidget(props.widget);
  const primary = drawnPrimary(config.primaryTimezone);
  // Keeps the same array between renders while the choice is unchanged, which LiveTimeList's memo
  // depends on.
  const secondaries = useMemo(() => drawnSecondaries(config.secondaryTimezones), [config.secondaryTimezones]);
  const small = props.widget.size === "S";
  return (
    <WidgetWrapper {...props} contextMenuOptions={contextMenuOptions}>
      {small ? (
        <SmallWidgetTimezones zones={[primary, ...secondaries]} />
      ) : (
        <LargeWidgetTimezones primary={primary} secondaries={secondaries} />
      )}
    </WidgetWrapper>
  );
}
