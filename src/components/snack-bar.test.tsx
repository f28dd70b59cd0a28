import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SnackBarHost, useSnackBar } from './snack-bar';

const DURATION = 4000;

/** A button that shows each of `messages` at once, as a download's steps can come together. */
function Sender({ messages }: { messages: string[] }) {
  const snackBar = useSnackBar();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => messages.forEach((m) => snackBar?.show(m))}
    >
      <Text>send</Text>
    </Pressable>
  );
}

/** The texts of the messages on screen. */
const onScreen = () =>
  screen.queryAllByRole('alert').map((alert) => within(alert).getByText(/./).props.children);

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each step: how long passes, then what is on screen.
  it.each<[string, string[], [number, string[]][]]>([
    [
      'messages that come together show one after the other, each for its own time',
      ['Downloading file..', 'Download Complete'],
      [
        [0, ['Downloading file..']],
        [DURATION - 1, ['Downloading file..']],
        [1, ['Download Complete']],
        [DURATION - 1, ['Download Complete']],
        [1, []],
      ],
    ],
    [
      'a single message goes after its time',
      ['Permision denied'],
      [
        [DURATION - 1, ['Permision denied']],
        [1, []],
      ],
    ],
  ])('%s', (_, messages, steps) => {
    render(
      <SnackBarHost durationMs={DURATION}>
        <Sender messages={messages} />
      </SnackBarHost>,
    );
    fireEvent.press(screen.getByRole('button'));
    for (const [ms, expected] of steps) {
      act(() => jest.advanceTimersByTime(ms));
      expect(onScreen()).toEqual(expected);
    }
  });

  it('a message that comes while another shows waits, and then has its full time', () => {
    render(
      <SnackBarHost durationMs={DURATION}>
        <Sender messages={['first']} />
      </SnackBarHost>,
    );
    const send = screen.getByRole('button');
    fireEvent.press(send);
    act(() => jest.advanceTimersByTime(DURATION - 1000));
    fireEvent.press(send);
    expect(onScreen()).toEqual(['first']);
    act(() => jest.advanceTimersByTime(1000));
    expect(onScreen()).toEqual(['first']);
    act(() => jest.advanceTimersByTime(DURATION - 1));
    expect(onScreen()).toEqual(['first']);
    act(() => jest.advanceTimersByTime(1));
    expect(onScreen()).toEqual([]);
  });
});
