import type { ReactNode } from 'react';

/** One page of the component gallery, opened by `gallery.html#<id>`. */
export interface GallerySection {
  /** URL hash, e.g. "spring-tap". */
  id: string;
  title: string;
  render: () => ReactNode;
}
