/*
 * Draws the desktop's preferences window and passes each choice to the store or bridge that owns
 * it. Open state, preferences and zoom come from shared stores; the log entry count and the media
 * permission statuses are read here and kept as local state. The sections shown depend on what is
 * available: privacy needs a media status answer, diagnostics a bridge channel, and logs a user of
 * the internal organization. The small field components above the window lay out its dropdowns and
 * toggles.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Disclosure, DisclosureButton, DisclosurePanel } from "@headlessui/react";
import { Button, ButtonVariant } from "@quar-ui/button";
import { ChevronDownIcon } from "@quar-ui/icons";
import { Label } from "@quar-ui/label";
import { Select } from "@quar-ui/select";
import type { SelectChange, SelectItemData } from "@quar-ui/select";
import { Toggle } from "@quar-ui/choice-controls";
import clsx from "clsx";
import { ShellTrans, useShellTranslation } from "../i18n/lookup.tsx";
import type { KeyIn } from "../i18n/keys.ts";
import { logger } from "../logger/logger-service.ts";
import { readEntryCount } from "./entry-count.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { getApi } from "../shared/bridge.ts";
import { QUARVENDALE_INTERNAL_ORGANIZATION_ID } from "../stores/common.ts";
import { usePreferencesStore } from "../stores/preferences.ts";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { useZoomStore } from "../stores/zoom.ts";
import { setDesktopSessionInUrl } from "../windows/store.ts";
import { AboutRow } from "./AboutRow.tsx";
import { nearestZoomStep, privacyStatus, ZOOM_PERCENT_STEPS } from "./update-status.ts";
import { UtilityWindowWrapper } from "./UtilityWindowWrapper.tsx";
import "./preferences.css";

/**
 * Turns a failed write into a console warning, so the toggle can drop the promise without an
 * unhandled rejection.
 */
export const handleDesktopSessionInUrlToggle = (checked: boolean) =>
  setDesktopSessionInUrl(checked).catch((error: unknown) =>
    console.warn("[preferences] the desktop session could not be written to the address", error),
  );

export type MediaStatus = { microphone: string; camera: string };

/**
 * Narrows the bridge's untyped answer. Anything but an object gives null, which hides the whole
 * privacy section; the two members are turned into text whatever their type.
 */
function asMediaStatus(value: unknown): MediaStatus | null {
  if (typeof value !== "object" || value === null) return null;
  const { microphone, camera } = value as Record<string, unknown>;
  return { microphone: String(microphone), camera: String(camera) };
}

/**
 * A titled section that opens and shuts. defaultOpen sets the first state alone; after that
 * Disclosure keeps it. Since the panel stays rendered while shut, `inert` is what keeps its hidden
 * controls out of reach of focus and clicks.
 */
export function PreferenceAccordionSection({
  title,
  defaultOpen = false,
  children,
}: {
  title: string;
  defaultOpen?: boolean;
  children: ReactNode;
}) {
  return (
    <Disclosure as="section" className="pref-section" defaultOpen={defaultOpen}>
      {({ open }) => (
        <>
          <DisclosureButton className="pref-section__header">
            <span>{title.toUpperCase()}</span>
            <ChevronDownIcon
              size="14"
              color="currentColor"
              className={clsx("pref-chevron", { "pref-chevron--open": open })}
            />
          </DisclosureButton>
          {/* Kept in the page while shut, so its state stays; it slides rather than vanishes. */}
          <DisclosurePanel
            static
            className={clsx("pref-section__body", { "pref-section__body--open": open })}
            inert={!open}
          >
            <div className="pref-section__inner">{children}</div>
          </DisclosurePanel>
        </>
      )}
    </Disclosure>
  );
}

/**
 * Takes a full key from the root of the translations, unlike the window's `t`, which adds
 * "desktop.preferences" itself. The `b` component lets a text mark words in bold.
 */
function Hint({ i18nKey }: { i18nKey: KeyIn<"translation"> }) {
  return (
    <span className="pref-hint">
      <ShellTrans i18nKey={i18nKey} components={{ b: <b /> }} />
    </span>
  );
}

function FieldLabel({ label, hintKey }: { label: string; hintKey: KeyIn<"translation"> }) {
  return (
    <Label
      label={label}
      hint=" "
      hintZIndex={1001}
      hintTooltipProps={{ overlay: <Hint i18nKey={hintKey} />, zIndex: 1001 }}
    />
  );
}

/**
 * A labelled dropdown that works with plain text values: the caller passes the value, and the
 * matching item is looked up here. The label is repeated as aria-label on the group and the
 * trigger.
 */
export function PreferenceDropdownField(props: {
  label: string;
  hintKey: KeyIn<"translation">;
  items: SelectItemData[];
  value: string;
  onChange: (item: SelectItemData) => void;
  disabled?: boolean;
}) {
  // A value that no item carries gives null, so the dropdown shows no selection rather than a
  // wrong one.
  const selected = props.items.find((i) => i.value === props.value) ?? null;
  return (
    <div className="pref-field" role="group" aria-label={props.label}>
      <FieldLabel label={props.label} hintKey={props.hintKey} />
      <Select
        items={props.items}
        value={selected}
        width="100%"
        trigger={{ props: { "aria-label": props.label } }}
        disabled={props.disabled}
        onChange={(change: SelectChange) => {
          // The change may be empty or a list by type; just a single chosen item is passed on, so
          // callers need not handle the other shapes.
          if (change && !Array.isArray(change)) props.onChange(change as SelectItemData);
        }}
      />
    </div>
  );
}

/**
 * Fully controlled: the switch shows `checked` and moves when the caller's state changes, not when
 * it is clicked.
 */
export function PreferenceToggleField(props: {
  label: string;
  hintKey: KeyIn<"translation">;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="pref-field pref-field--row">
      <FieldLabel label={props.label} hintKey={props.hintKey} />
      <Toggle size="16" aria-label={props.label} checked={props.checked} onChange={props.onChange} />
    </div>
  );
}

export function PreferencesWindow() {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.preferences" });
  // Selecting the comparison rather than the store's isWindowOpen function is what subscribes this
  // component: it renders again when the answer flips.
  const isOpen = useDesktopUtilityWindowsStore((s) => s.activeWindow === "preferences");
  const closeWindow = useDesktopUtilityWindowsStore((s) => s.closeWindow);
  const prefs = usePreferencesStore();
  const factor = useZoomStore((s) => s.factor);
  const setZoom = useZoomStore((s) => s.setZoom);
  const { user } = useUserContext();
  const [count, setCount] = useState<number | null>(null);
  // Null until a usable answer has arrived, and the privacy section is left out for as long.
  const [media, setMedia] = useState<MediaStatus | null>(null);
  const api = getApi();

  // Runs once per mount, not at each opening, so the number on the log button is the one found at
  // mount. The flag drops an answer that arrives after unmounting.
  useEffect(() => {
    let live = true;
    void readEntryCount().then((n) => live && setCount(n));
    return () => {
      live = false;
    };
  }, []);

  // Reads the statuses anew. Without the bridge member nothing changes, and after a failed read
  // the earlier statuses stay on show. Promise.resolve accepts a plain value as well as a promise.
  const readMedia = () => {
    const get = getApi()?.permissions?.getMediaStatus;
    if (!get) return;
    Promise.resolve(get()).then(
      (value) => setMedia(asMediaStatus(value)),
      (error: unknown) => console.warn("[preferences] media statuses unknown", error),
    );
  };
  // Reads at each opening, since permissions can change in the system settings while the window is
  // shut.
  useEffect(() => {
    if (isOpen) readMedia();
  }, [isOpen]);

  // Opens one pane of the system's privacy settings. With thenRead the statuses are read again
  // once the bridge call has resolved; location and local network pass false because their rows
  // show no status.
  const openPane = (pane: string, thenRead: boolean) => {
    const open = getApi()?.permissions?.openPrivacySettings;
    if (!open) return;
    Promise.resolve(open(pane)).then(
      () => thenRead && readMedia(),
      (error: unknown) => console.warn("[preferences] privacy settings", error),
    );
  };
  // Notifications go through their own bridge family instead of a privacy pane, and nothing is
  // read afterwards.
  const openNotifications = () => {
    const open = getApi()?.notification?.openSystemSettings;
    if (open)
      Promise.resolve(open()).catch((error: unknown) =>
        console.warn("[preferences] notification settings", error),
      );
  };

  const orgId = user?.organization_id;
  // Both ids must be known before they are compared: as text, two undefined values would be equal
  // and would show the logs section to everyone. Comparing as text lets the number 7 match "7".
  const isInternal =
    QUARVENDALE_INTERNAL_ORGANIZATION_ID !== undefined &&
    orgId !== undefined &&
    orgId !== null &&
    String(orgId) === String(QUARVENDALE_INTERNAL_ORGANIZATION_ID);
  // The memory window's channel comes with the desktop process's diagnostics; absent until then.
  const openMemory = (api as { diagnostics?: { openMemoryWindow?: () => unknown } } | undefined)?.diagnostics
    ?.openMemoryWindow;
  // Item values are whole percents as text, while the zoom store holds a factor. A step of 125 is
  // listed as "125%" with value "125", and choosing it calls setZoom(1.25).
  const zoomItems = ZOOM_PERCENT_STEPS.map((p) => ({ label: `${p}%`, value: String(p) }));

  // The row keys double as translation keys under "privacy.", so a new row needs its text there.
  // The pane name is separate: the local_network row opens "localNetwork".
  const privacyRows: Array<{
    key: "microphone" | "camera" | "notifications" | "location" | "local_network";
    status?: string;
    onOpen: () => void;
  }> = media
    ? [
        { key: "microphone", status: media.microphone, onOpen: () => openPane("microphone", true) },
        { key: "camera", status: media.camera, onOpen: () => openPane("camera", true) },
        { key: "notifications", onOpen: openNotifications },
        { key: "location", onOpen: () => openPane("location", false) },
        { key: "local_network", onOpen: () => openPane("localNetwork", false) },
      ]
    : [];

  // The zoom dropdown follows the store's factor, which setZoom changes once the bridge has
  // answered; a failed change therefore leaves the old step selected. That factor is brought to a
  // listed step first, because PreferenceDropdownField would select nothing for a value between
  // steps.
  return (
    <UtilityWindowWrapper isOpen={isOpen} title={t("title")} onClose={closeWindow}>
      <div className="uw-scroll pref-list">
        <PreferenceAccordionSection title={t("sections.window")} defaultOpen>
          <PreferenceDropdownField
            label={t("shortcut_click_method.label")}
            hintKey="desktop.preferences.shortcut_click_method.tooltip"
            items={[
              { label: t("shortcut_click_method.modes.single"), value: "single" },
              { label: t("shortcut_click_method.modes.double"), value: "double" },
            ]}
            value={prefs.shortcutClickMethod}
            onChange={(item) => prefs.setShortcutClickMethod(item.value === "double" ? "double" : "single")}
          />
          <PreferenceToggleField
            label={t("restore_desktop_after_refresh.label")}
            hintKey="desktop.preferences.restore_desktop_after_refresh.tooltip"
            checked={prefs.desktopSessionInUrlEnabled}
            onChange={(checked) => void handleDesktopSessionInUrlToggle(checked)}
          />
          <PreferenceDropdownField
            label={t("sub_app_window_screen.label")}
            hintKey="desktop.preferences.sub_app_window_screen.tooltip"
            items={[
              { label: t("sub_app_window_screen.modes.main"), value: "main" },
              { label: t("sub_app_window_screen.modes.active"), value: "active" },
            ]}
            value={prefs.subAppWindowScreen}
            onChange={(item) => prefs.setSubAppWindowScreen(item.value)}
          />
          <PreferenceDropdownField
            label={t("zoom_level.label")}
            hintKey="desktop.preferences.zoom_level.tooltip"
            items={zoomItems}
            value={String(nearestZoomStep(factor))}
            onChange={(item) => void setZoom(Number(item.value) / 100)}
          />
        </PreferenceAccordionSection>
        {openMemory && (
          <PreferenceAccordionSection title={t("sections.diagnostics")}>
            <Button
              label={t("diagnostics.open_memory")}
              variant={ButtonVariant.Light}
              onClick={() =>
                void Promise.resolve(openMemory()).catch((e: unknown) =>
                  console.warn("[preferences] memory window", e),
                )
              }
            />
            <p className="pref-note">{t("diagnostics.hint")}</p>
          </PreferenceAccordionSection>
        )}
        {media && (
          <PreferenceAccordionSection title={t("sections.privacy")}>
            {privacyRows.map((row) => {
              // Rows without a status get no badge. For the others, privacyStatus supplies the
              // tone for the CSS class and the key for the translated text.
              const status = row.status === undefined ? null : privacyStatus(row.status);
              return (
                <div key={row.key} className="pref-privacy-row">
                  <span className="pref-privacy-row__name">
                    {t(`privacy.${row.key}`)}
                    {status && (
                      <span className={`pref-status pref-status--${status.tone}`}>
                        {t(`privacy.status.${status.key}`)}
                      </span>
                    )}
                  </span>
                  <Button
                    label={t("privacy.open_system_settings")}
                    variant={ButtonVariant.Light}
                    onClick={row.onOpen}
                  />
                </div>
              );
            })}
          </PreferenceAccordionSection>
        )}
        {isInternal && (
          <PreferenceAccordionSection title={t("sections.logs")}>
            <Button
              label={count === null ? t("downloadLogs") : `${t("downloadLogs")} (${count} entries)`}
              variant={ButtonVariant.Light}
              onClick={() => void logger.export()}
            />
          </PreferenceAccordionSection>
        )}
        <PreferenceAccordionSection title={t("sections.about")}>
          <AboutRow group="desktop.preferences" />
        </PreferenceAccordionSection>
      </div>
    </UtilityWindowWrapper>
  );
}
