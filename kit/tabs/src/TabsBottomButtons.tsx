import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { bottomButtonSizeName } from "./rules.ts";
import type { TabBottomButton } from "./types.ts";
import type { TabsSize } from "./vocabulary.ts";
import styles from "./tabs.module.css";

function toList<T>(value: T | readonly T[] | undefined): readonly T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? (value as readonly T[]) : [value as T];
}

export function TabsBottomButtons({
  bottomButton,
  size,
}: {
  bottomButton?: TabBottomButton | readonly TabBottomButton[];
  size?: TabsSize | `${TabsSize}`;
}) {
  const buttons = toList(bottomButton).slice(0, 2);
  if (buttons.length === 0) return null;
  const buttonSize = bottomButtonSizeName(size as TabsSize) === "S" ? ButtonSize.S : ButtonSize.M;
  return (
    <div className={styles.bottomButtons}>
      {buttons.map((b, i) => (
        <Button
          key={String(b.label ?? i)}
          {...b}
          variant={ButtonVariant.Ghost}
          width="100%"
          size={buttonSize}
        />
      ))}
    </div>
  );
}
