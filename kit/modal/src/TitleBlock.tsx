// The header's title block: icon, avatar, breadcrumbs or title, with its popover and status.
import clsx from "clsx";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { Breadcrumbs } from "@quar-ui/breadcrumbs";
import { EditableTitle, EditableTitleVariant } from "@quar-ui/editable-title";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { ChevronDownIcon, ChevronUpIcon, IconScale, IconSize, IconWeight } from "@quar-ui/icons";
import { Popover, PopoverPlacement } from "@quar-ui/popover";
import { Select, SelectTitleSize, SelectTriggerKind } from "@quar-ui/select";
import { getIconAnimationClass, iconAnimationClass, iconAnimationStyles } from "@quar-ui/tabs";
import { Tooltip } from "@quar-ui/tooltip";
import { useModalTranslation } from "./i18n.ts";
import { laterLayerTitlePadding, normalizeModalIcon, titleLines } from "./rules.ts";
import styles from "./modal.module.css";
import type { ModalHeaderProps } from "./header-types.ts";

/**
 * The tooltip repeats the full title and is enabled only while the text is cut off. The ref sits
 * on the inner span because that is the element whose overflow is measured.
 */
function PlainTitle({ title, centred, zIndex }: { title: string; centred: boolean; zIndex: number }) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  return (
    <Tooltip overlay={title} disabled={!isTruncated} placement={PopoverPlacement.Top} zIndex={zIndex}>
      <div className={clsx(styles.titleText, centred && styles.centredText)}>
        <span ref={textRef} className={styles.titleLabel}>
          {title}
        </span>
      </div>
    </Tooltip>
  );
}

interface TitleBlockProps extends ModalHeaderProps {
  /**
   * ModalHeader passes its combined flag here, so this is also true for a later layer without a
   * back button.
   */
  isFirstLayer: boolean;
  isInline?: boolean;
}

/**
 * Builds the block from the inside out: the title itself, the column of lines around it, the area
 * with icon and chevron, and finally the popover if there is one. Layers after the first get a
 * centred plain title without icon or avatar.
 */
export function ModalTitleBlock(props: TitleBlockProps) {
  const { i18n } = useModalTranslation();
  const {
    zIndex = 1,
    isFirstLayer,
    isInline = false,
    title = "",
    onChangeTitle,
    titleCharacterLimit,
    isMultiLineTitle = false,
    titleAutoComplete,
    titleFullWidth = true,
    kicker,
    subTitle,
    icon,
    titlePopover,
    header,
    headerState,
    iconAnimation,
    iconAnimationRepeat,
    animationRepeat,
  } = props;
  // Tests for content and not for truthiness, so the number 0 still counts as a kicker or
  // subtitle, while an empty string doesn't.
  const has = (v: unknown) => v !== undefined && v !== null && v !== "";
  // The caller's lines are reduced to yes-or-no flags, and titleLines decides from them which ones
  // are shown.
  const lines = titleLines({
    kicker: has(kicker),
    breadcrumbs: Boolean(header?.breadcrumbs),
    subTitle: has(subTitle),
  });
  const { component: Icon, color } = normalizeModalIcon(icon);
  const avatar = header?.avatar;
  const later = !isFirstLayer;
  // The icon's own repeat setting wins, and the header's is used when it is missing. The result
  // serves as the data attribute and decides on the radar copy; the class name is worked out
  // separately from the same two inputs.
  const animation = iconAnimationClass(iconAnimation, iconAnimationRepeat ?? animationRepeat);

  // Editing needs both a first layer and a change handler. On a later layer the title stays plain
  // even when onChangeTitle is passed, and the character limit, multi-line and auto-complete
  // settings then have no effect.
  const titleNode =
    isFirstLayer && onChangeTitle ? (
      <EditableTitle
        variant={EditableTitleVariant.Editable}
        title={title}
        onChangeTitle={onChangeTitle}
        multiline={isMultiLineTitle}
        characterLimit={titleCharacterLimit}
        isInline={isInline}
        isAutoComplete={Boolean(titleAutoComplete)}
        dropdownListProps={titleAutoComplete}
      />
    ) : (
      <PlainTitle title={title} centred={later} zIndex={zIndex} />
    );

  // The second breadcrumbs check is there for the type checker, which can't link the flag in lines
  // to the record. With a title dropdown, the title gets its own span and the select follows it as
  // a separate trigger, so the title can still be edited.
  const column = (
    <div className={clsx(styles.titleColumn, later && styles.centredText)}>
      {lines.kicker ? <div className={styles.kicker}>{kicker}</div> : null}
      {lines.breadcrumbs && header?.breadcrumbs ? (
        <div className={styles.breadcrumbsWrapper}>
          <Breadcrumbs {...header.breadcrumbs} tooltipZIndex={zIndex} collapseLimit={2} />
        </div>
      ) : null}
      <div className={styles.title}>
        {header?.titleDropdown ? (
          <>
            <span className={styles.titleWithDropdown}>{titleNode}</span>
            <Select
              {...header.titleDropdown}
              trigger={{ option: SelectTriggerKind.Title, props: { fontSize: SelectTitleSize.Header22 } }}
            />
          </>
        ) : (
          titleNode
        )}
      </div>
      {lines.subTitle ? <div className={styles.kicker}>{subTitle}</div> : null}
    </div>
  );

  // Icon and avatar exclude each other: each is drawn only when the other is absent, so passing
  // both shows neither. A header state turns the icon white in place of its own color. The radar
  // animation adds a second copy of the icon, hidden from screen readers because it is purely
  // visual. The right padding on later layers depends on the language.
  const area = (
    <div
      className={clsx(
        styles.titleArea,
        titlePopover && styles.titleAreaPopover,
        titlePopover?.isOpen && styles.titleAreaOpen,
      )}
      style={{
        flex: titleFullWidth ? "1 1 auto" : "0 1 auto",
        paddingRight: later ? laterLayerTitlePadding(i18n.language) : undefined,
      }}
      data-title-area=""
    >
      {isFirstLayer && Icon && !avatar ? (
        <span
          className={clsx(
            styles.titleIcon,
            getIconAnimationClass(iconAnimationStyles, iconAnimation, iconAnimationRepeat ?? animationRepeat),
          )}
          data-animation={animation}
        >
          <Icon size={IconSize.Size48} scale={IconScale.Large} color={headerState ? "var(--white)" : color} />
          {animation === "radar" ? (
            <span className={styles.titleRadarGhost} aria-hidden="true">
              <Icon
                size={IconSize.Size48}
                scale={IconScale.Large}
                color={headerState ? "var(--white)" : color}
              />
            </span>
          ) : null}
        </span>
      ) : null}
      {isFirstLayer && avatar && !Icon ? <Avatar {...avatar} size={AvatarSize.Size46} /> : null}
      {column}
      {titlePopover ? (
        <span className={styles.titleChevron}>
          {titlePopover.isOpen ? (
            <ChevronUpIcon size={IconSize.Size16} weight={IconWeight.Bold} />
          ) : (
            <ChevronDownIcon size={IconSize.Size16} weight={IconWeight.Bold} />
          )}
        </span>
      ) : null}
    </div>
  );

  // Without a popover the area is returned unwrapped, and its own flex setting acts directly in
  // the header row.
  if (!titlePopover) return area;
  // The popover puts a wrapper around the area, so that wrapper has to take over the flexible
  // sizing. Its minWidth of 0 lets it shrink below the width of its content; otherwise a long
  // title would push the header apart instead of being cut off. The open flag stays with the
  // caller, and the chevron reads the same one.
  return (
    <Popover
      placement={titlePopover.placement}
      offset={4}
      isOpen={titlePopover.isOpen}
      setIsOpen={titlePopover.setIsOpen}
      closeOnOtherTriggerClick
      zIndex={titlePopover.zIndex}
      triggerWrapperStyles={{ display: "flex", flex: "1 1 auto", minWidth: 0 }}
      overlay={
        <div
          className={styles.popoverBox}
          style={{ maxHeight: titlePopover.maxHeight, maxWidth: titlePopover.maxWidth }}
        >
          {titlePopover.overlay}
        </div>
      }
    >
      {area}
    </Popover>
  );
}
