// The pure rules of the release-notes list: when to load the next page and which entry is selected.
export const RELEASE_NOTES_MODAL_Z_INDEX = 1003;
export const RELEASE_NOTES_MODAL_MAX_WIDTH = 1000;
export const RELEASE_NOTES_MODAL_MAX_HEIGHT = 680;
export const SEARCH_DEBOUNCE_MS = 300;
export const SCROLL_FETCH_THRESHOLD_PX = 120;

export interface ScrollFacts {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

/** True when the visible bottom is closer than the threshold to the end of the list. */
export function nearListEnd(el: ScrollFacts): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight < SCROLL_FETCH_THRESHOLD_PX;
}

/** The selection after the list changed: kept while its entry is there, else the first entry. */
export function nextSelection<Id>(selected: Id | null, ids: readonly Id[]): Id | null {
  if (ids.length === 0) return selected;
  return selected !== null && ids.includes(selected) ? selected : (ids[0] ?? null);
}
