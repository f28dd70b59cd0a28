/** The first-run slides' texts, in order; the pictures come from the asset catalogue. */
export const onboardingSlides: readonly { title: string; desc: string }[] = [
  {
    title: 'Tarvelin',
    desc: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut.',
  },
  {
    title: 'Web to App',
    desc: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, ',
  },
  {
    title: 'Webview App',
    desc: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua ',
  },
];
