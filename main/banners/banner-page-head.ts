// The head every banner page opens with: a self-contained document whose security policy admits
// nothing but what the page names, transparent and unselectable around the banner it draws.

const BASE_POLICY = ["default-src 'none'", "style-src 'unsafe-inline'", "script-src 'unsafe-inline'"];

const BASE_STYLES = `  html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; height: 100%; }
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
    -webkit-user-select: none; user-select: none; -webkit-font-smoothing: antialiased; }`;

export interface BannerPageHeadOptions {
  /** Already escaped. */
  title: string;
  /** Directives beyond the base policy: where the page may load pictures from or connect to. */
  policy?: readonly string[];
  /** The page's own style rules, after the base ones. */
  styles: string;
}

/** The document from its doctype to the end of its head. */
export function bannerPageHead({ title, policy = [], styles }: BannerPageHeadOptions): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${[...BASE_POLICY, ...policy].join("; ")}">
<title>${title}</title>
<style>
${BASE_STYLES}
${styles}
</style>
</head>`;
}
