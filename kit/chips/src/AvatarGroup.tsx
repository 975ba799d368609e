/*
 * Draws a row of overlapping avatars, cut to a visible count, with an optional action button in
 * front and a "+N" bubble for the rest. The size picks both the avatar size and the overlap, which
 * is handed to the stylesheet as a custom property. Hovering the bubble opens a list of all users,
 * built from the same array as the row. Both the row and the list are memoized, so they are
 * rebuilt only when their inputs change.
 */
import { memo, useMemo, type CSSProperties, type ReactElement } from "react";
import {
  Avatar,
  AvatarBorderColor,
  AvatarSize,
  AvatarTooltipContent,
  type AvatarProps,
} from "@quar-ui/avatar";
import { Tooltip } from "@quar-ui/tooltip";
import { PlusIcon, type IconComponent } from "@quar-ui/icons";
import styles from "./chips.module.css";

/**
 * The values are pixel counts kept as strings: they index the tables below and also become the
 * bubble's width and height.
 */
export const AvatarGroupSize = { Size16: "16", M: "24", L: "34", XL: "48" } as const;
export type AvatarGroupSize = (typeof AvatarGroupSize)[keyof typeof AvatarGroupSize];

export interface AvatarGroupUser extends AvatarProps {
  id?: string | number;
}

export interface AvatarGroupAction {
  icon?: IconComponent;
  onClick?: () => void;
}

export interface AvatarGroupProps {
  users?: readonly AvatarGroupUser[];
  size?: AvatarGroupSize;
  borderColor?: AvatarBorderColor;
  visibleCount?: number;
  tooltipZIndex?: number;
  tooltipMaxWidth?: string;
  disableTooltip?: boolean;
  actionButton?: AvatarGroupAction;
}

/**
 * Pixels by which neighbours overlap, written out as a negative length: size "34" gives "-12px".
 */
const OVERLAP: Readonly<Record<AvatarGroupSize, number>> = { "16": 5, "24": 8, "34": 12, "48": 16 };
const AVATAR: Readonly<Record<AvatarGroupSize, AvatarSize>> = {
  "16": AvatarSize.Size16,
  "24": AvatarSize.M,
  "34": AvatarSize.L,
  "48": AvatarSize.XL,
};

/**
 * An id of 0 is kept, since only null and undefined fall through. Without an id the key joins
 * position and name, such as "0-ann", so it changes when the user moves in the list. Ids must be
 * unique within a group.
 */
const userKey = (u: AvatarGroupUser, i: number) => String(u.id ?? `${i}-${u.username ?? ""}`);

/** The user's name lines and at most two buttons, as shown in avatar tooltips. */
export function AvatarTooltipCard({
  user,
  tooltipZIndex,
}: {
  user: AvatarGroupUser;
  tooltipZIndex?: number;
}): ReactElement {
  // The user's own fields win over tooltipData one by one, so a user with only an email still
  // takes the first line from there. An empty string counts as given.
  return (
    <AvatarTooltipContent
      tooltipZIndex={tooltipZIndex}
      tooltipData={{
        firstLine: user.username ?? user.tooltipData?.firstLine,
        secondLine: user.email ?? user.tooltipData?.secondLine,
        buttons: user.buttons ?? user.tooltipData?.buttons,
      }}
    />
  );
}

function AvatarGroupView({
  users = [],
  size = AvatarGroupSize.L,
  borderColor = AvatarBorderColor.Grey,
  visibleCount = 2,
  tooltipZIndex = 1,
  tooltipMaxWidth,
  disableTooltip = false,
  actionButton,
}: AvatarGroupProps): ReactElement | null {
  const avatarSize = AVATAR[size];
  // The limit is raised to at least 0 because slice reads a negative end as counted from the tail.
  const visible = useMemo(
    () =>
      users.slice(0, Math.max(0, visibleCount)).map((u, i) => {
        // Either the group or the single user can turn a tooltip off; a user cannot turn it back
        // on against the group.
        const tooltipOff = disableTooltip || u.tooltipProps?.disabled === true;
        return (
          <span key={userKey(u, i)} className={styles.avatarGroupItem}>
            <Avatar
              {...u}
              size={avatarSize}
              borderColor={borderColor}
              tooltipZIndex={tooltipZIndex}
              tooltipProps={{ ...u.tooltipProps, disabled: tooltipOff }}
            />
          </span>
        );
      }),
    [users, visibleCount, avatarSize, borderColor, tooltipZIndex, disableTooltip],
  );
  // Holds every user, including those already visible in the row. Its avatars have their tooltips
  // off because the card beside them shows the same details.
  const list = useMemo(
    () =>
      disableTooltip ? null : (
        <div className={styles.avatarGroupList} data-avatar-group-list="">
          {users.map((u, i) => (
            <div key={userKey(u, i)} className={styles.avatarGroupRow}>
              <Avatar
                url={u.url}
                username={u.username}
                placeholder={u.placeholder}
                size={avatarSize}
                borderColor={borderColor}
                tooltipProps={{ disabled: true }}
              />
              <AvatarTooltipCard user={u} tooltipZIndex={tooltipZIndex} />
            </div>
          ))}
        </div>
      ),
    [users, avatarSize, borderColor, disableTooltip, tooltipZIndex],
  );
  // Must stay below the hooks, which have to run in the same order on every render. An empty group
  // with an action button is still drawn.
  if (users.length === 0 && !actionButton) return null;
  // Five users with two visible give "+3"; at zero or below there is no bubble.
  const hidden = users.length - visibleCount;
  const ActionIcon = actionButton?.icon ?? PlusIcon;
  const bubble =
    hidden > 0 ? (
      <span className={styles.avatarGroupMore} style={{ width: `${size}px`, height: `${size}px` }}>
        {`+${hidden}`}
      </span>
    ) : null;
  return (
    <div
      className={styles.avatarGroup}
      style={{ "--avatar-group-overlap": `-${OVERLAP[size]}px` } as CSSProperties}
    >
      {actionButton && (
        <span className={styles.avatarGroupItem}>
          <Avatar
            size={avatarSize}
            icon={ActionIcon}
            onHoverIcon={ActionIcon}
            onClick={actionButton.onClick}
            borderColor={AvatarBorderColor.Transparent}
            bgColor="var(--primary-blue-dark)"
          />
        </span>
      )}
      {visible}
      {bubble && (
        <span className={styles.avatarGroupItem}>
          {list ? (
            <Tooltip overlay={list} placement="bottom" zIndex={tooltipZIndex} maxWidth={tooltipMaxWidth}>
              {bubble}
            </Tooltip>
          ) : (
            bubble
          )}
        </span>
      )}
    </div>
  );
}

/**
 * The comparison is shallow, so a new users array or actionButton object on each render defeats
 * it.
 */
export const AvatarGroup = memo(AvatarGroupView);
