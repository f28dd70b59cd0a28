import { createElement } from 'react';

import { pictureAt } from '../helpers/asset-registry';

type Props = {
  path: string;
  width?: number | string;
  height?: number | string;
  /** Replaces the picture's own colours. */
  tint?: string;
};

/** An SVG picture of the asset catalogue. */
export function SvgPicture({ path, width, height, tint }: Props) {
  // The catalogue's pictures are module-level components; the path only selects one.
  return createElement(pictureAt(path), { width, height, color: tint });
}
