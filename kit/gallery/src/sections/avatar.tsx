/*
 * Renders the avatar samples: one row that walks through the sizes with the same indicator on
 * each, and a second row held at size XL so that the other props make the difference between
 * cells. The size cells and the border-colour cells are generated from the avatar package's own
 * enum objects, so a member added there appears here without an edit. Nothing here holds state.
 */
import * as Icons from "@quar-ui/icons";
import { Avatar, AvatarBorderColor, AvatarSize } from "@quar-ui/avatar";
import { AVATAR_IMAGE } from "../standins.tsx";
import { Cell } from "../cell.tsx";
import type { GallerySection } from "./section.ts";

/**
 * Sizes use Object.entries because the caption needs the member name and the prop needs its value.
 * Border colours use Object.values, so there one string serves as key, caption and prop, and two
 * members with equal values would clash as React keys.
 */
function Avatars() {
  return (
    <>
      <div className="row">
        {Object.entries(AvatarSize).map(([name, size]) => (
          <Cell key={name} caption={name}>
            <Avatar
              size={size}
              username="Support Desk"
              indicator={{
                icon: Icons.CheckIcon,
                iconColor: "var(--white)",
                bgColor: "var(--warning-green-light)",
              }}
            />
          </Cell>
        ))}
      </div>
      <div className="row">
        <Cell caption="image">
          <Avatar url={AVATAR_IMAGE} username="Ann Lee" size={AvatarSize.XL} />
        </Cell>
        <Cell caption="broken">
          <span data-testid="avatar-broken">
            <Avatar url="/missing-avatar.png" username="Support Desk" size={AvatarSize.XL} />
          </span>
        </Cell>
        <Cell caption="glyph">
          <Avatar size={AvatarSize.XL} />
        </Cell>
        <Cell caption="placeholder">
          <Avatar
            size={AvatarSize.XL}
            placeholder="QA"
            username="sales team"
            bold
            placeholderColor="var(--primary-blue-light)"
          />
        </Cell>
        {Object.values(AvatarBorderColor).map((color) => (
          <Cell key={color} caption={color}>
            <Avatar size={AvatarSize.XL} username="Border Colour" borderColor={color} />
          </Cell>
        ))}
        <Cell caption="clickable">
          <Avatar size={AvatarSize.XL} onClick={() => {}} onHoverIcon={Icons.PencilIcon} />
        </Cell>
        <Cell caption="rich tooltip">
          <span data-testid="avatar-rich">
            <Avatar
              size={AvatarSize.XL}
              username="Ann Lee"
              email="ann@example.com"
              buttons={[{ label: "Message" }, { label: "Call" }, { label: "Never shown" }]}
              tooltipProps={{ delayOnEnter: false }}
            />
          </span>
        </Cell>
      </div>
    </>
  );
}

/**
 * The element is created inside render, so Avatars mounts when the page calls it and not at
 * import.
 */
export const avatarSection: GallerySection = { name: "avatar", title: "Avatar", render: () => <Avatars /> };
