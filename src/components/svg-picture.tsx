import { createElement, isValidElement, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { pictureAt } from '../helpers/asset-registry';

type Props = {
  path: string;
  width?: number;
  height?: number;
  /** Replaces the picture's own colours. */
  tint?: string;
};

type Size = { width: number; height: number };

/**
 * The size a picture file gives itself. The bundler turns each file into a component that draws
 * an `Svg` with the file's width, height and viewBox, and lets props override them; reading that
 * element is the only place the file's own size is known.
 */
function intrinsicSize(Picture: ComponentType<SvgProps>): Size | null {
  if (typeof Picture !== 'function' || Picture.prototype?.isReactComponent) return null;
  const drawn: unknown = (Picture as (props: SvgProps) => unknown)({});
  if (!isValidElement<SvgProps>(drawn)) return null;
  const { width, height, viewBox } = drawn.props;
  const box =
    typeof viewBox === 'string'
      ? viewBox
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : [];
  const w = Number(width ?? box[2]);
  const h = Number(height ?? box[3]);
  return w > 0 && h > 0 ? { width: w, height: h } : null;
}

/** A size of the picture's proportions, no wider than its own nor than the room it has. */
function fitToWidth(own: Size, room: number): Size {
  const width = Math.min(own.width, Math.max(0, room));
  return { width, height: (width * own.height) / own.width };
}

/**
 * An SVG picture of the asset catalogue: at the given size, or, given none, at its own
 * proportions, scaled down to fit the width it is laid out in. Every picture of the app stands
 * beside a text or inside a labelled control, so screen readers pass it by.
 */
export function SvgPicture({ path, width, height, tint }: Props) {
  // The catalogue's pictures are module-level components; the path only selects one.
  const Picture = pictureAt(path);
  if (width !== undefined && height !== undefined) {
    // Not collapsable: a flattened view would take its hiding with it.
    return (
      <View aria-hidden collapsable={false}>
        {createElement(Picture, { width, height, color: tint })}
      </View>
    );
  }
  return <FittedPicture Picture={Picture} tint={tint} />;
}

function FittedPicture({ Picture, tint }: { Picture: ComponentType<SvgProps>; tint?: string }) {
  const [room, setRoom] = useState<number | null>(null);
  // Reading the size draws the picture's element once; a layout or theme change need not.
  const own = useMemo(() => intrinsicSize(Picture), [Picture]);
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  let size: SvgProps = {};
  if (own && room !== null) size = fitToWidth(own, room);
  else if (own) size = { width: 0, height: 0 };
  return (
    <View testID="fitted-picture" aria-hidden style={styles.room} onLayout={onLayout}>
      {createElement(Picture, { ...size, color: tint })}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', alignItems: 'center' },
});
