import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Rect, type SvgProps } from 'react-native-svg';

import { SvgPicture } from './svg-picture';

/**
 * What react-native-svg-transformer makes of a picture file (@svgr/plugin-jsx with `native`,
 * svgo keeping the viewBox as the transformer configures it): an Svg with the file's own width,
 * height and viewBox, then the caller's props spread over them.
 */
function mockPictureFile(props: SvgProps) {
  return (
    <Svg width={300} height={240} viewBox="0 0 300 240" {...props}>
      <Rect x={0} y={0} width={300} height={240} />
    </Svg>
  );
}

jest.mock('../helpers/asset-registry', () => ({ pictureAt: () => mockPictureFile }));

/** The size the native Svg view is given (react-native-svg/src/elements/Svg.tsx). */
function drawnSize() {
  const [view] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.bbWidth !== undefined,
  );
  const style = StyleSheet.flatten(view.props.style);
  return { width: style.width, height: style.height };
}

function layOut(width: number) {
  // Pictures are hidden from screen readers; the layout still reaches them.
  fireEvent(screen.getByTestId('fitted-picture', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
  });
}

describe('a picture drawn without a size', () => {
  it.each([
    ['wider than the picture', 340, { width: 300, height: 240 }],
    ['as wide as the picture', 300, { width: 300, height: 240 }],
    ['narrower than the picture', 200, { width: 200, height: 160 }],
  ])('in room %s keeps its proportions and its own size at most', (_room, room, size) => {
    render(<SvgPicture path="assets/icons/onboarding_a.svg" />);
    layOut(room);
    expect(drawnSize()).toEqual(size);
  });

  it('never falls back to the size of its parent, which may have no height', () => {
    render(<SvgPicture path="assets/icons/onboarding_a.svg" />);
    expect(drawnSize()).not.toEqual({ width: '100%', height: '100%' });
  });
});

it('a picture given a size is drawn at that size', () => {
  render(<SvgPicture path="assets/icons/onboarding_a.svg" width={20} height={20} />);
  expect(drawnSize()).toEqual({ width: 20, height: 20 });
});

it.each([
  ['at its own size', {}],
  ['at a given size', { width: 20, height: 20 }],
])('a picture drawn %s is passed by screen readers', (_how, size) => {
  render(<SvgPicture path="assets/icons/onboarding_a.svg" {...size} />);
  const drawn = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.bbWidth !== undefined,
  );
  expect(drawn).toHaveLength(1);
  expect(isHiddenFromAccessibility(drawn[0])).toBe(true);
});
