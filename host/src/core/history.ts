// The navigation history of a page contents: its entries, the current one, and stepping through them.
import type { NavigationHistory } from "../types.ts";

export class History implements NavigationHistory {
  entries: string[] = [];
  index = -1;
  constructor(private readonly go: (url: string) => void) {}
  push(url: string): void {
    if (this.entries[this.index] === url) return;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }
  canGoBack(): boolean {
    return this.index > 0;
  }
  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
  canGoToOffset(offset: number): boolean {
    const i = this.index + offset;
    return i >= 0 && i < this.entries.length;
  }
  goBack(): void {
    this.goToOffset(-1);
  }
  goForward(): void {
    this.goToOffset(1);
  }
  goToOffset(offset: number): void {
    if (this.canGoToOffset(offset)) this.goToIndex(this.index + offset);
  }
  goToIndex(index: number): void {
    const url = this.entries[index];
    if (url === undefined) return;
    this.index = index;
    this.go(url);
  }
  getActiveIndex(): number {
    return this.index;
  }
  length(): number {
    return this.entries.length;
  }
  clear(): void {
    const current = this.entries[this.index];
    this.entries = current === undefined ? [] : [current];
    this.index = this.entries.length - 1;
  }
}
