// The built-in documents of the content pages. They are placeholders for a site's real terms,
// privacy policy and about text, and share one body of Latin filler.

const firstRun = [
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.',
  'Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.',
  'Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur.',
  'Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum.',
  'Viverra accumsan in nisl nisi scelerisque eu ultrices vitae auctor.',
  'Faucibus turpis in eu mi bibendum neque egestas congue quisque.',
  'Lacus vel facilisis volutpat est velit egestas dui id ornare.',
].join(' ');

const secondRun = [
  'Sed pulvinar proin gravida hendrerit lectus.',
  'A iaculis at erat pellentesque adipiscing commodo elit at imperdiet.',
  'Tellus in metus vulputate eu scelerisque felis imperdiet proin fermentum.',
  'Nunc sed velit dignissim sodales ut eu sem integer vitae.',
  'Amet consectetur adipiscing elit pellentesque habitant morbi tristique senectus et.',
  'Viverra tellus in hac habitasse platea dictumst vestibulum rhoncus est.',
  'Ornare massa eget egestas purus viverra accumsan in nisl.',
  'Magna fermentum iaculis eu non diam phasellus vestibulum lorem sed.',
  'Risus nec feugiat in fermentum posuere urna nec tincidunt praesent semper.',
].join(' ');

// The third run starts with a blank of its own after the two line breaks.
const thirdRun = [
  '',
  'Eget mauris pharetra et ultrices neque ornare aenean euismod elementum.',
  'Nisi quis eleifend quam adipiscing vitae proin sagittis nisl rhoncus.',
  'Mattis rhoncus urna neque viverra justo nec ultrices dui sapien.',
  'Eget nunc lobortis mattis aliquam faucibus purus in massa tempor.',
  'Tortor at auctor urna nunc id cursus metus aliquam eleifend.',
  'Pellentesque elit ullamcorper dignissim cras tincidunt lobortis feugiat vivamus at.',
  'Egestas integer eget aliquet nibh praesent tristique magna sit amet.',
  'Volutpat consequat mauris nunc congue nisi vitae suscipit tellus mauris.',
  'Cursus vitae congue mauris rhoncus aenean vel elit scelerisque mauris pellentesque.',
  'Id donec ultrices tincidunt arcu non sodales.',
].join(' ');

/** The filler that every built-in document carries. */
export const placeholderBody = `${firstRun}<br><br>${secondRun}\n\n${thirdRun}`;

function document(heading: string, lead = ''): string {
  return `<html><body><h3>${heading}</h3><p>${lead}${placeholderBody}</p></body></html>`;
}

export const termsText = document('Terms of Use');
export const privacyText = document('Privacy Policy', ' ');
export const aboutText = document('About Us');
