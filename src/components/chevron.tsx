import Svg, { Path } from 'react-native-svg';

type Props = {
  direction: 'left' | 'right';
  color: string;
  size?: number;
};

// The iOS-style chevron: one stroke with rounded ends and a rounded tip.
const RIGHT = 'M9 4.5 L16.5 12 L9 19.5';
const LEFT = 'M15 4.5 L7.5 12 L15 19.5';

export function Chevron({ direction, color, size = 24 }: Props) {
  return (
    <Svg testID={`chevron-${direction}`} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={direction === 'right' ? RIGHT : LEFT}
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
