// The settings-button trigger: a button showing the chosen item's label.
import type { MouseEvent, ReactElement } from "react";
import clsx from "clsx";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { ChevronRightIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import styles from "./select.module.css";

export interface SettingsButtonTriggerProps {
  text?: string;
  icon?: IconComponent;
  color?: string;
  avatarUrl?: string;
  placeholder?: string;
  label?: string;
  active?: boolean;
  disabled?: boolean;
  loading?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function SettingsButtonTrigger(props: SettingsButtonTriggerProps): ReactElement {
  const {
    text,
    icon: Icon,
    color,
    avatarUrl,
    placeholder,
    label,
    active,
    disabled,
    loading,
    onClick,
  } = props;
  return (
    <button
      type="button"
      className={clsx(styles.settingsTrigger, active && styles.settingsActive)}
      disabled={disabled || loading}
      onClick={(event) => {
        if (!disabled && !loading) onClick?.(event);
      }}
    >
      {Icon && !avatarUrl ? <Icon size={IconSize.Size14} color={color ?? "var(--grey-500)"} /> : null}
      {avatarUrl && !Icon ? <Avatar url={avatarUrl} size={AvatarSize.S} /> : null}
      <span
        className={clsx(styles.settingsText, !text && styles.placeholder)}
        style={text ? { color } : undefined}
      >
        {text || placeholder}
      </span>
      {label ? <span className={styles.settingsLabel}>{label}</span> : null}
      <ChevronRightIcon size={IconSize.Size16} weight={IconWeight.Bold} />
    </button>
  );
}
