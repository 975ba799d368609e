// The select's trigger: picks the shape for the configured kind and fills it from the selection.
import type { ReactElement, SyntheticEvent } from "react";
import clsx from "clsx";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { StatusChip } from "@quar-ui/chips";
import { type IconComponent } from "@quar-ui/icons";
import { Label, LabelSize } from "@quar-ui/label";
import { InputHandle, InputHandleKind } from "@quar-ui/skeleton";
import { TextInput } from "@quar-ui/text-input";
import { useSelectTranslation } from "./i18n.ts";
import { hasSelection, resolveSelection } from "./select-data.ts";
import type { SelectGroupData, SelectItemData, SelectValue } from "./types.ts";
import type { SelectSize, DropdownCellView, SelectTitleSize } from "./vocabulary.ts";
import { SelectTriggerKind } from "./vocabulary.ts";
import styles from "./select.module.css";
import type { ChipTriggerProps } from "./ChipTrigger.tsx";
import { ChipTrigger } from "./ChipTrigger.tsx";
import { DropdownCellTrigger } from "./DropdownCellTrigger.tsx";
import { SettingsButtonTrigger } from "./SettingsButtonTrigger.tsx";
import { TitleTrigger } from "./TitleTrigger.tsx";

/**
 * Any string is accepted as option; one that matches no known kind ends in the input shape. The
 * props bag is untyped, and each shape reads its own keys from it.
 */
export interface SelectTriggerConfig {
  option?: SelectTriggerKind | string;
  props?: Record<string, unknown>;
}

export interface DropdownTriggerProps {
  label?: string;
  icon?: IconComponent;
  placeholder?: string;
  placeholderIcon?: IconComponent;
  /**
   * The trigger only ever reports null, when the selection is cleared.
   */
  onChange?: (value: null) => void;
  disabled?: boolean;
  isLoading?: boolean;
  size: SelectSize;
  trigger?: SelectTriggerConfig;
  open: boolean;
  value?: SelectValue;
  items: readonly SelectItemData[];
  multiple: boolean;
  clearable: boolean;
  onClear?: (event: SyntheticEvent<HTMLElement>) => void;
  showHandleLine: boolean;
  readOnly: boolean;
  /**
   * Stricter than readOnly: in the input shape it adds its own style and disables the handle,
   * which readOnly alone does not.
   */
  strict: boolean;
  itemsGroups: readonly SelectGroupData[];
  showGroupNameWithLabel: boolean;
  getSelectionLabel?: (count: number) => string;
  zIndex?: number;
  width?: string;
  /**
   * Read by the input shape alone, where it sizes the field to its text.
   */
  fitTriggerContent: boolean;
}

/**
 * Used by the Button and Variable shapes. Keyed by the full size type, so a new select size fails
 * to compile until it is mapped here.
 */
const BUTTON_SIZE: Record<SelectSize, ButtonSize> = {
  "24": ButtonSize.S,
  "34": ButtonSize.M,
  "48": ButtonSize.L,
};

/** Picks the trigger shape and fills it from the selection. */
export function DropdownTrigger(p: DropdownTriggerProps): ReactElement {
  const { t } = useSelectTranslation();
  const shape = p.trigger?.props ?? {};
  // Reads one key of the untyped props. The type argument is the caller's claim; nothing is
  // checked at run time, and a missing key gives undefined.
  const sp = <T,>(key: string) => shape[key] as T | undefined;
  // The translated word goes into the text for several picks, so three picks read "3 selected"
  // unless getSelectionLabel is given.
  const info = resolveSelection(p.items, p.multiple, p.value, p.getSelectionLabel, t("selected"));
  const record = info.selectedValue;
  const has = hasSelection(p.multiple, p.value);
  // Ids are compared as strings, so a group id of 1 matches an item's "1". Null and undefined are
  // ruled out first, because as strings they could match a group called "null" or "undefined"; 0
  // still counts as an id.
  const groupName =
    p.showGroupNameWithLabel && record && record.groupId !== undefined && record.groupId !== null
      ? p.itemsGroups.find((group) => String(group.id) === String(record.groupId))?.name
      : undefined;
  // Group "Team" and label "Anna" give "Team - Anna". If the group is not found or nothing is
  // selected, the plain label is used.
  const groupLabel =
    groupName && info.selectedLabel ? `${groupName} - ${info.selectedLabel}` : info.selectedLabel;
  // Stops the event so that handlers further out do not also take the click as one on the trigger.
  // onClear runs before onChange, an order the tests check.
  const clear = (event: SyntheticEvent<HTMLElement>) => {
    event.stopPropagation();
    p.onClear?.(event);
    p.onChange?.(null);
  };
  // Stays undefined, not false, unless the configuration asks for an indicator; then it tells
  // whether something is selected.
  const indicator = sp<boolean>("hasIndicator") ? has : undefined;

  switch (p.trigger?.option) {
    // With label "Owner" and Anna selected, the button gets "Owner" as label and "Anna" as value.
    // Without a label from the select or the configuration, "Anna" moves into the label and no
    // value is passed. The configured props are spread first, so the select's disabled, size and
    // open state override them.
    case SelectTriggerKind.Button: {
      const props = shape as ButtonProps;
      return (
        <Button
          {...props}
          width={props.width ?? p.width}
          label={p.label ?? props.label ?? info.selectedLabel ?? p.placeholder}
          valueLabel={props.valueLabel ?? (p.label && info.selectedLabel ? info.selectedLabel : undefined)}
          disabled={p.disabled}
          size={BUTTON_SIZE[p.size]}
          active={p.open}
          validator={props.validator ?? record?.validator}
          isLoading={p.isLoading}
          variant={p.readOnly ? ButtonVariant.Grey : props.variant}
          hasIndicator={indicator}
          topLeftIndicator={sp<boolean>("clearable") && has ? { onClick: clear } : undefined}
        />
      );
    }
    // A badge drops both the text and the dropdown look. The item's colour applies only while
    // there is a selected label, so a placeholder is not tinted.
    case SelectTriggerKind.Status:
      return (
        <div className={styles.triggerColumn}>
          {sp<string>("title") ? <Label label={sp<string>("title")} size={LabelSize.S} /> : null}
          <StatusChip
            {...(shape as Record<string, never>)}
            label={sp<boolean>("badge") ? undefined : (info.selectedLabel ?? p.placeholder)}
            size={p.size}
            color={info.selectedLabel ? record?.color : undefined}
            isDropdown={!sp<boolean>("badge")}
            active={p.open}
            disabled={p.readOnly}
          />
        </div>
      );
    case SelectTriggerKind.DropDownCell: {
      const view = sp<DropdownCellView>("view");
      // With label "Owner" the pair is "Owner" and "Anna"; without one it is "Anna" and her
      // subtitle. If no view is set, the cell gets no label and its value is the second text, or
      // the first when the second is missing.
      const primary = p.label ?? info.selectedLabel;
      const secondary = p.label ? info.selectedLabel : info.selectedSubtitle;
      return (
        <DropdownCellTrigger
          icon={p.icon ?? record?.icon}
          RootIcon={p.icon}
          selectedIcon={record?.icon}
          appIcon={record?.appIcon}
          iconColor={record?.color}
          avatarUrl={record?.avatar}
          label={view ? primary : undefined}
          value={view ? info.selectedLabel : (secondary ?? primary)}
          view={view}
          multiple={sp<boolean>("multiple")}
          hasError={sp<boolean>("hasError")}
          errorText={sp<string>("errorText")}
          placeholder={p.placeholder}
          placeholderIcon={p.placeholderIcon}
          selectValue={p.value}
          zIndex={p.zIndex}
          disabled={p.disabled}
          open={p.open}
        />
      );
    }
    case SelectTriggerKind.ModalHeadLineButton:
      // This kit draws no headline button; the slot stays empty.
      return <span data-trigger="modal-head-line" />;
    // Like the button, but with a single text and no clear control. A label from the select or the
    // configuration wins over the grouped one.
    case SelectTriggerKind.Variable: {
      const props = shape as ButtonProps;
      return (
        <Button
          {...props}
          label={p.label ?? props.label ?? groupLabel ?? p.placeholder}
          disabled={p.disabled}
          size={BUTTON_SIZE[p.size]}
          active={p.open}
          variant={p.readOnly ? ButtonVariant.Grey : props.variant}
          hasIndicator={indicator}
          isLoading={p.isLoading}
        />
      );
    }
    // No placeholder is passed, so an empty selection leaves the heading without text. An unset
    // fontSize leaves the default to the title component, which the tests expect to be 30 px.
    case SelectTriggerKind.Title:
      return (
        <TitleTrigger
          fontSize={sp<SelectTitleSize>("fontSize")}
          open={p.open}
          zIndex={p.zIndex}
          selectedLabel={info.selectedLabel}
          hasError={sp<boolean>("hasError")}
          errorText={sp<string>("errorText")}
        />
      );
    case SelectTriggerKind.SettingsButton:
      return (
        <SettingsButtonTrigger
          text={info.selectedLabel}
          icon={p.icon ?? record?.icon}
          color={record?.color}
          avatarUrl={record?.avatar}
          placeholder={p.placeholder}
          label={p.label}
          active={p.open}
          disabled={p.disabled}
        />
      );
    // Size and colour from the configuration win here, unlike the button's size. Disabled and
    // loading are joined with "or", so either side can switch them on but neither can cancel the
    // other.
    case SelectTriggerKind.Chip: {
      const props = shape as ChipTriggerProps;
      return (
        <ChipTrigger
          {...props}
          label={p.label ?? props.label ?? info.selectedLabel ?? p.placeholder}
          size={props.size ?? p.size}
          color={props.color ?? record?.color}
          active={p.open}
          disabled={p.disabled || props.disabled}
          isLoading={p.isLoading || props.isLoading}
          hasIndicator={indicator}
        />
      );
    }
    // Reached both when no option is set and when it is an unknown string.
    default:
      return <InputShape {...p} info={info} shape={shape} clear={clear} />;
  }
}

function InputShape(
  p: DropdownTriggerProps & {
    info: ReturnType<typeof resolveSelection>;
    shape: Record<string, unknown>;
    /**
     * The handler built in DropdownTrigger, passed down so that clearing here keeps the same order
     * of callbacks.
     */
    clear: (event: SyntheticEvent<HTMLElement>) => void;
  },
): ReactElement {
  const record = p.info.selectedValue;
  // A configured value beats the selection, even when it is an empty string. The last fallback
  // keeps the field controlled when nothing is selected.
  const text = (p.shape.value as string | undefined) ?? p.info.selectedLabel ?? "";
  // The text is derived from the selection, so the field's onChange does nothing and typing cannot
  // alter it. When fitted, the width follows the text length: "Anna" gives 4ch plus 40px, and an
  // empty text still gets 2ch. The handle stays enabled for plain readOnly, since such a list can
  // still be opened, but not while loading, disabled or strict.
  return (
    <div
      className={clsx(styles.inputRow, p.strict && styles.strict, p.fitTriggerContent && styles.noCaret)}
      style={p.fitTriggerContent ? { width: "fit-content" } : undefined}
    >
      <TextInput
        {...(p.shape as Record<string, never>)}
        label={p.label ?? (p.shape.label as string | undefined)}
        placeholder={p.placeholder || (p.shape.placeholder as string | undefined)}
        icon={record?.icon}
        appIcon={record?.appIcon}
        avatar={record?.avatar}
        iconColor={record?.color}
        disabled={p.disabled}
        width={p.fitTriggerContent ? "fit-content" : "100%"}
        size={p.size}
        value={text}
        onChange={() => undefined}
        withHandle
        clearable={p.clearable}
        onClear={p.clear}
        active={p.open}
        readOnly={p.readOnly}
        isLoading={p.isLoading}
        autoTooltipOnTruncate
        style={p.fitTriggerContent ? { width: `calc(${Math.max(2, text.length)}ch + 40px)` } : undefined}
      />
      <span className={styles.inputHandle}>
        <InputHandle
          type={InputHandleKind.Dropdown}
          size={p.size}
          active={p.open}
          disabled={p.disabled || p.isLoading || p.strict}
          showLine={p.showHandleLine}
        />
      </span>
    </div>
  );
}
