import { useEffect, useState } from "react";

export const TABLET_WIDTH = 768;
export const DESKTOP_WIDTH = 1366;

export interface MediaQueryInfo {
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  width: number;
}

/** Screen class of a measured document size; `resized` adds the height rules that apply after a resize. */
export function classifyScreen(width: number, height: number, resized: boolean): MediaQueryInfo {
  const isMobile = width < TABLET_WIDTH || (resized && height < TABLET_WIDTH);
  const isDesktop = !isMobile && width >= DESKTOP_WIDTH && (!resized || height >= TABLET_WIDTH);
  return { isMobile, isDesktop, isTablet: !isMobile && !isDesktop && width >= TABLET_WIDTH, width };
}

const UNMEASURED: MediaQueryInfo = { isMobile: true, isTablet: false, isDesktop: false, width: 0 };

export function useMediaQuery(): MediaQueryInfo {
  const [info, setInfo] = useState<MediaQueryInfo>(UNMEASURED);
  useEffect(() => {
    const el = document.documentElement;
    let resized = false;
    const report = () =>
      setInfo(
        classifyScreen(el.clientWidth || window.innerWidth, el.clientHeight || window.innerHeight, resized),
      );
    report();
    const onResize = () => {
      resized = true;
      report();
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return info;
}
