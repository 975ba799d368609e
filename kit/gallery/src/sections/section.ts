import type { ReactNode } from "react";

/** One section of the gallery: one kit package's samples (a package may show more than one). */
export interface GallerySection {
  name: string;
  title: string;
  render: () => ReactNode;
}
