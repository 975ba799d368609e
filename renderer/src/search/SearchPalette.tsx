// The palette's always-loaded part. The desktop's push toggles it from the first frame; the palette
// itself loads when the page is next idle, or at once if it is opened before that.
import { Suspense, useEffect, useState } from "react";
import { optionalLazy } from "../federation/lazy-retry.ts";
import { whenIdle } from "../hooks/when-idle.ts";
import { getApi } from "../shared/bridge.ts";
import { useCommonStore } from "../stores/common.ts";
import type { UniversalSearchProps } from "./UniversalSearch.tsx";

const UniversalSearch = optionalLazy<UniversalSearchProps>("the search palette", () =>
  import("./UniversalSearch.tsx").then((m) => ({ default: m.UniversalSearch })),
);

export function SearchPalette(props: UniversalSearchProps) {
  const isOpen = useCommonStore((s) => s.isSearchOpen);
  const setIsSearchOpen = useCommonStore((s) => s.setIsSearchOpen);
  const [wanted, setWanted] = useState(isOpen);
  // Once mounted it stays, so that its closing can animate.
  if (isOpen && !wanted) setWanted(true);

  useEffect(
    () => getApi()?.tabs?.onToggleSearch?.(() => setIsSearchOpen((open) => !open)),
    [setIsSearchOpen],
  );
  useEffect(() => (wanted ? undefined : whenIdle(() => setWanted(true))), [wanted]);

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <UniversalSearch {...props} />
    </Suspense>
  );
}
