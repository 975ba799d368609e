// The selection menu script of app pages comes with the selection-menu work; it is installed here
// at page start, and only once the document has a root element.
export type Surface = "detached" | "docked";

export function installSelectionScript(_surface: Surface): void {
  if (!document.documentElement) return;
}
