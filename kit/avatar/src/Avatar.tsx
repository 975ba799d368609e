/*
 * Draws one avatar as an image, initials or a fallback icon, with an optional indicator, hover
 * layer and tooltip. AvatarView works out from the address and its load state which of the three
 * to show, builds the circle, and wraps it in a tooltip only when there is something to say.
 * Initials or the icon stand in until the image has loaded, and stay if it fails. The tables at
 * module level spare each avatar in a long list from building its own strings.
 */
import { memo, useState, type CSSProperties, type MouseEvent } from "react";
import clsx from "clsx";
import { DefaultAvatarIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { Label } from "@quar-ui/label";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { getAvatarInitials } from "./initials.ts";
import { AVATAR_GLYPH_SIZE, AVATAR_INITIALS_FONT, AvatarBorderColor, AvatarSize } from "./vocabulary.ts";
import styles from "./avatar.module.css";

export interface AvatarIndicator {
  icon: IconComponent;
  iconColor?: string;
  bgColor?: string;
}

export interface AvatarTooltipData {
  firstLine?: string;
  secondLine?: string;
  buttons?: readonly ButtonProps[];
}

export interface AvatarProps {
  url?: string;
  username?: string;
  email?: string;
  /**
   * Used for the initials ahead of username. An empty string still counts as given; only a missing
   * value falls back.
   */
  placeholder?: string;
  icon?: IconComponent;
  iconColor?: string;
  placeholderColor?: string;
  bold?: boolean;
  bgColor?: string;
  size?: AvatarSize | `${AvatarSize}`;
  borderColor?: AvatarBorderColor | `${AvatarBorderColor}`;
  /**
   * Replaces borderColor altogether: the class for that colour is then not applied.
   */
  customBorderColor?: string;
  indicator?: AvatarIndicator;
  /**
   * Nothing overlaps this avatar (no group, no negative margins), so it takes no positioned box
   * unless it shows an indicator: long lists of avatars then add none to each hit test of the page.
   * Overlapping avatars keep theirs, which orders their painting.
   */
  standalone?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onHoverIcon?: IconComponent;
  objectFit?: CSSProperties["objectFit"];
  tooltipData?: AvatarTooltipData;
  /**
   * When not empty, these replace the buttons in tooltipData; the two lists are never joined.
   */
  buttons?: readonly ButtonProps[];
  tooltipZIndex?: number;
  tooltipMaxWidth?: CSSProperties["maxWidth"];
  tooltipProps?: TooltipProps;
  /**
   * Copied to the avatar's outer element.
   */
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}

export interface AvatarTooltipContentProps {
  tooltipData?: AvatarTooltipData;
  tooltipZIndex?: number;
}

/** Name, second line and at most two text buttons; empty lines are left out. */
export function AvatarTooltipContent({ tooltipData, tooltipZIndex = 1 }: AvatarTooltipContentProps) {
  const { firstLine, secondLine, buttons } = tooltipData ?? {};
  // A button's own props are spread after the defaults, so it may set another size or variant.
  // With three buttons given, the third is dropped.
  return (
    <div className={styles.tooltipContent}>
      {firstLine && <Label label={firstLine} bold tooltipZIndex={tooltipZIndex} />}
      {secondLine && <Label label={secondLine} grey bold={false} tooltipZIndex={tooltipZIndex} />}
      {buttons && buttons.length > 0 && (
        <div className={styles.tooltipButtons}>
          {buttons.slice(0, 2).map((button, index) => (
            <Button key={index} size={ButtonSize.S} variant={ButtonVariant.Text} {...button} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Keyed by the whole enum, so adding a border colour without a class fails type checking.
 */
const BORDER_CLASS: Record<AvatarBorderColor, string | undefined> = {
  [AvatarBorderColor.Grey]: styles.borderGrey,
  [AvatarBorderColor.LightBlue]: styles.borderLightBlue,
  [AvatarBorderColor.Blue]: styles.borderBlue,
  [AvatarBorderColor.DarkBlue]: styles.borderDarkBlue,
  [AvatarBorderColor.Transparent]: styles.borderTransparent,
};

/**
 * Typed as plain strings so that whatever arrives as the size can be tested before it is used as a
 * key.
 */
const SIZES: ReadonlySet<string> = new Set(Object.values(AvatarSize));
// The style lengths of each size, made once: a long list draws thousands of avatars.
const SIZE_PX = Object.fromEntries(Object.values(AvatarSize).map((size) => [size, `${size}px`])) as Record<
  AvatarSize,
  string
>;
const INITIALS_PX = Object.fromEntries(
  Object.values(AvatarSize).map((size) => [size, `${AVATAR_INITIALS_FONT[size]}px`]),
) as Record<AvatarSize, string>;

function AvatarView(props: AvatarProps) {
  const {
    url,
    username,
    email,
    placeholder,
    icon: FallbackIcon = DefaultAvatarIcon,
    iconColor,
    placeholderColor,
    bold = false,
    bgColor,
    size: sizeProp = AvatarSize.L,
    borderColor = AvatarBorderColor.Grey,
    customBorderColor,
    indicator,
    standalone = false,
    onClick,
    onHoverIcon: HoverIcon,
    objectFit,
    tooltipData,
    buttons,
    tooltipZIndex = 1,
    tooltipMaxWidth,
    tooltipProps,
  } = props;

  // The failed address and the loaded flag both reset whenever the address changes.
  const [seenUrl, setSeenUrl] = useState(url);
  // Holds the address rather than a flag, so a failure counts only against the address that
  // failed.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  // Setting state during render makes React discard this pass and render again at once, so the new
  // address is never shown with the old one's loaded flag. The condition is what stops the loop:
  // seenUrl equals url on the next pass.
  if (seenUrl !== url) {
    setSeenUrl(url);
    setFailedUrl(undefined);
    setLoaded(false);
  }

  // An unknown size is drawn as L, which keeps the table look-ups below from missing.
  const size = SIZES.has(sizeProp) ? (sizeProp as AvatarSize) : AvatarSize.L;
  const initials = getAvatarInitials(placeholder ?? username);
  // An empty address counts as no image.
  const showImage = Boolean(url) && url !== failedUrl;
  // The image element must be in the page before it can load, so showImage and imageReady differ.
  // With an address and initials "AL", the first render holds both the image and the initials;
  // onLoad then removes the initials, while onError removes the image and leaves them.
  const imageReady = showImage && loaded;
  const showInitials = !imageReady && initials !== "";
  // The icon appears only when there are no initials, so the two never show together.
  const showGlyph = !imageReady && initials === "" && FallbackIcon != null;
  const glyphSize = AVATAR_GLYPH_SIZE[size] ?? IconSize.Size16;
  const clickable = onClick != null;

  // Read without listing the props' entries: a long list draws thousands of avatars, most with none.
  let dataProps: Record<string, unknown> | undefined;
  // The loop also visits inherited keys, hence the own-property test. The object is made on the
  // first match; spreading undefined later adds nothing.
  for (const key in props)
    if (key.startsWith("data-") && Object.hasOwn(props, key))
      (dataProps ??= {})[key] = props[key as keyof AvatarProps];

  // At S and Size16 the indicator is left out even when one is given.
  const showIndicator = indicator !== undefined && size !== AvatarSize.S && size !== AvatarSize.Size16;
  const initialsFontSize = INITIALS_PX[size];
  const initialsColor = placeholderColor ?? "var(--black)";
  // Initials alone need no inner circle: the avatar itself centres and clips them the same, one
  // element where a list of people would draw three per avatar.
  const flat = showInitials && !showImage && !clickable && !showIndicator;
  // A new object on each render, because the lines below add to it.
  const style: CSSProperties = {
    width: SIZE_PX[size],
    height: SIZE_PX[size],
    // The colour alone: a shorthand holding a variable is resolved again for each of its
    // longhands on every avatar, the larger part of styling a long list of them.
    backgroundColor: bgColor ?? "var(--grey-100)",
  };
  if (customBorderColor) style.borderColor = customBorderColor;
  // In the flat form the outer element holds the text itself, so it needs the font size and colour
  // that the inner span otherwise carries.
  if (flat) {
    style.fontSize = initialsFontSize;
    style.color = initialsColor;
  }
  const circle = (
    <div
      {...dataProps}
      className={clsx(
        styles.avatar,
        (!standalone || showIndicator) && styles.placed,
        !customBorderColor && BORDER_CLASS[borderColor as AvatarBorderColor],
        customBorderColor && styles.customBorder,
        clickable && styles.clickable,
        flat && styles.flat,
        flat && styles.initials,
        flat && bold && styles.initialsBold,
      )}
      style={style}
      onClick={onClick}
      role={clickable ? "button" : undefined}
    >
      {flat ? (
        initials
      ) : (
        <div className={clsx(styles.circle, (showImage || clickable) && styles.circlePlaced)}>
          {showImage && (
            <img
              className={clsx(styles.image, loaded && styles.imageLoaded)}
              src={url}
              alt={username || "avatar"}
              loading="lazy"
              decoding="async"
              draggable={false}
              style={objectFit ? { objectFit } : undefined}
              onLoad={() => setLoaded(true)}
              onError={() => setFailedUrl(url)}
            />
          )}
          {showInitials && (
            <span
              className={clsx(styles.initials, bold && styles.initialsBold)}
              style={{ fontSize: initialsFontSize, color: initialsColor }}
            >
              {initials}
            </span>
          )}
          {showGlyph && (
            <span className={styles.glyph}>
              <FallbackIcon size={glyphSize} weight={IconWeight.Bold} color={iconColor} />
            </span>
          )}
          {clickable && (
            <span className={styles.hoverLayer}>
              {HoverIcon && <HoverIcon size={glyphSize} weight={IconWeight.Bold} color="var(--white)" />}
            </span>
          )}
        </div>
      )}
      {indicator && showIndicator && (
        <span className={styles.indicator} style={{ background: indicator.bgColor }} data-avatar-indicator="">
          <indicator.icon size={IconSize.Size12} color={indicator.iconColor} />
        </span>
      )}
    </div>
  );

  // An empty buttons list falls back to the one in tooltipData.
  const tooltipButtons = buttons && buttons.length > 0 ? buttons : tooltipData?.buttons;
  // A username alone gives a plain text tooltip; an email, tooltip data or a button switches to
  // the laid-out content. An empty tooltipData object is enough to switch.
  const rich = Boolean(tooltipData) || Boolean(email) || (buttons?.length ?? 0) > 0;
  // With nothing to show, no Tooltip is created around the circle.
  if (!username && !rich) return circle;
  // The direct username and email win over the lines in tooltipData, which fill in when those are
  // missing or empty.
  const overlay = rich ? (
    <AvatarTooltipContent
      tooltipZIndex={tooltipZIndex}
      tooltipData={{
        firstLine: username || tooltipData?.firstLine,
        secondLine: email || tooltipData?.secondLine,
        buttons: tooltipButtons,
      }}
    />
  ) : (
    username
  );
  // tooltipProps is spread last, so it can override the overlay, z-index and maximum width set
  // here.
  return (
    <Tooltip overlay={overlay} zIndex={tooltipZIndex} maxWidth={tooltipMaxWidth} {...tooltipProps}>
      {circle}
    </Tooltip>
  );
}

/**
 * The comparison is shallow: a handler, indicator object or button list created anew on each
 * parent render makes the avatar render again.
 */
export const Avatar = memo(AvatarView);
// Without this, developer tools would show the inner function's name.
Avatar.displayName = "Avatar";
