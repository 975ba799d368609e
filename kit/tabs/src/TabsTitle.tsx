import type { ReactNode } from "react";
import { AppIconSize, AppIconVariant } from "@quar-ui/app-icons";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { FileIcon, FileIconSize } from "@quar-ui/file-icons";
import { IconScale, IconSize, IconWeight } from "@quar-ui/icons";
import type { TabsHeaderIcon } from "./types.ts";
import styles from "./tabs.module.css";

export function TabsTitle({
  title,
  headerIcon,
  headerButton,
}: {
  title?: ReactNode;
  headerIcon?: TabsHeaderIcon;
  headerButton?: ButtonProps;
}) {
  let icon: ReactNode = null;
  if (headerIcon?.variant === "BASE") {
    const Glyph = headerIcon.icon;
    icon = <Glyph size={IconSize.Size34} weight={IconWeight.Regular} scale={IconScale.Large} />;
  } else if (headerIcon?.variant === "FILE") {
    icon = <FileIcon size={FileIconSize.Size34} />;
  } else if (headerIcon?.variant === "APP") {
    const App = headerIcon.icon;
    icon = <App size={AppIconSize.Size34} variant={AppIconVariant.Full} />;
  }
  return (
    <div className={styles.tabsTitle}>
      {icon}
      <h2 className={styles.tabsTitleText}>{title}</h2>
      {headerButton ? <Button {...headerButton} variant={ButtonVariant.Light} size={ButtonSize.M} /> : null}
    </div>
  );
}
