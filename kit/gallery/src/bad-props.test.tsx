import { describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MultiplyIcon } from "@quar-ui/icons";
import { Spinner } from "@quar-ui/spinner";
import { Tooltip, HintIcon } from "@quar-ui/tooltip";
import { Popover } from "@quar-ui/popover";
import { Button } from "@quar-ui/button";
import { StatusIcon } from "@quar-ui/status-icon";
import { Label } from "@quar-ui/label";
import { Avatar } from "@quar-ui/avatar";
import { FileIcon } from "@quar-ui/file-icons";
import { ProgressBar } from "@quar-ui/progress";
import { ActivityToast } from "@quar-widgets/activity-toast";

// Values outside the enumerations, as data from elsewhere may carry them: nothing may throw.
const odd = "bogus" as never;

describe("components given values outside their vocabulary", () => {
  it.each<[string, ReactElement]>([
    ["glyph", <MultiplyIcon size={odd} scale={odd} weight={odd} />],
    ["spinner", <Spinner size={odd} />],
    [
      "tooltip",
      <Tooltip overlay="x" placement={odd} size={odd} color={odd}>
        t
      </Tooltip>,
    ],
    ["hint icon", <HintIcon hintText="x" size={odd} weight={odd} />],
    [
      "popover",
      <Popover overlay="x" isOpen placement={odd} openOnAction={odd} offset={odd}>
        t
      </Popover>,
    ],
    [
      "button",
      <Button
        label="x"
        size={odd}
        variant={odd}
        color={odd}
        dropdownIconSize={odd}
        hasDropdownIcon
        noRadius={[odd]}
        counter={odd}
      />,
    ],
    ["status icon", <StatusIcon status={odd} />],
    ["label", <Label label="x" size={odd} tooltipPlacement={odd} />],
    ["avatar", <Avatar username="x y" size={odd} borderColor={odd} />],
    ["file icon", <FileIcon size={odd} state={odd} />],
    ["progress", <ProgressBar value={odd} size={odd} color={odd} variant={odd} backgroundVariant={odd} />],
    [
      "activity toast",
      <ActivityToast
        groups={[
          {
            id: "g",
            title: "t",
            items: [{ id: 1, icon: MultiplyIcon, label: "x", status: odd, actions: [] }],
          },
        ]}
      />,
    ],
  ])("%s renders", (_name, element) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => render(element)).not.toThrow();
  });
});
