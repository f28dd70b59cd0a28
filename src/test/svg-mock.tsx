import { View } from 'react-native';

// Stands in for an SVG picture; the tint is kept so that tests can read it.
export default function SvgMock(props: { color?: string; width?: number; height?: number }) {
  return (
    <View
      testID="svg-picture"
      {...{ tint: props.color }}
      style={{ width: props.width, height: props.height }}
    />
  );
}
