// Pictograms of the sample apps the demo user is offered, so that no two of them share a look in the
// dock and the launch pad (a lettered tile would give Calendar and Contacts the same green "C").
// Keyed by the icon name the shell asks for; 128 by 128, a coloured tile with a white drawing.

const tile = (from: string, to: string, drawing: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="128" height="128" rx="28" fill="url(#g)"/>${drawing}</svg>`;

const W = 'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';

const PICTOGRAMS: Readonly<Record<string, string>> = {
  calendar: tile(
    "#4f8bff",
    "#2456d6",
    `<rect x="28" y="34" width="72" height="64" rx="10" fill="#fff"/><rect x="28" y="34" width="72" height="18" rx="9" fill="#ff6b5e"/><rect x="28" y="44" width="72" height="8" fill="#ff6b5e"/><path d="M46 26v16M82 26v16" ${W}/><g fill="#2456d6"><rect x="40" y="62" width="12" height="10" rx="2"/><rect x="58" y="62" width="12" height="10" rx="2"/><rect x="76" y="62" width="12" height="10" rx="2"/><rect x="40" y="78" width="12" height="10" rx="2"/><rect x="58" y="78" width="12" height="10" rx="2"/></g>`,
  ),
  "task-management": tile(
    "#9b6bff",
    "#6237d4",
    `<path d="M34 44l7 7 12-14M34 70l7 7 12-14" ${W}/><path d="M64 46h32M64 72h32M40 96h56" ${W}/>`,
  ),
  mail: tile(
    "#ff9a4d",
    "#e2582b",
    `<rect x="24" y="36" width="80" height="56" rx="10" ${W}/><path d="M28 42l36 28 36-28" ${W}/>`,
  ),
  contacts: tile(
    "#2cc3a6",
    "#12897a",
    `<rect x="26" y="28" width="76" height="72" rx="12" ${W}/><circle cx="64" cy="56" r="12" ${W}/><path d="M42 88c4-12 12-17 22-17s18 5 22 17" ${W}/>`,
  ),
  "time-tracking": tile(
    "#ffc23d",
    "#e08a00",
    `<circle cx="64" cy="68" r="34" ${W}/><path d="M64 48v22l14 9M54 24h20" ${W}/>`,
  ),
  files: tile(
    "#5ab8ff",
    "#1f7fd1",
    `<path d="M24 44a8 8 0 0 1 8-8h20l8 10h36a8 8 0 0 1 8 8v34a8 8 0 0 1-8 8H32a8 8 0 0 1-8-8z" ${W}/>`,
  ),
  messenger: tile(
    "#5ad17a",
    "#229b4b",
    `<path d="M30 40a10 10 0 0 1 10-10h48a10 10 0 0 1 10 10v32a10 10 0 0 1-10 10H58l-18 14V82a10 10 0 0 1-10-10z" ${W}/>`,
  ),
  // Two people, the one in front full.
  hr: tile(
    "#ff7aa8",
    "#d23f74",
    `<circle cx="82" cy="46" r="12" ${W}/><path d="M98 92c0-14-7-24-16-26" ${W}/><circle cx="54" cy="52" r="15" fill="#fff"/><path d="M26 100c2-18 13-28 28-28s26 10 28 28z" fill="#fff"/>`,
  ),
  // A rising bar chart with its trend arrow.
  sales: tile(
    "#39c7d6",
    "#1b8aa8",
    `<g fill="#fff"><rect x="30" y="76" width="16" height="24" rx="3"/><rect x="56" y="60" width="16" height="40" rx="3"/><rect x="82" y="42" width="16" height="58" rx="3"/></g><path d="M28 60l24-20 14 10 30-24M84 26h12v12" ${W}/>`,
  ),
};

/** The sample app's own pictogram for an icon name, if it has one. */
export function appPictogram(iconName: string): string | undefined {
  return Object.hasOwn(PICTOGRAMS, iconName) ? PICTOGRAMS[iconName] : undefined;
}
