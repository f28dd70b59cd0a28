// The process `iconFilesWithin` draws in: one icon's bytes and the files wanted in, the drawing
// or the problem out.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { iconFiles } from './images.mjs';

process.once('message', async ({ bytes, names }) => {
  let answer;
  try {
    answer = { drawn: await iconFiles(Buffer.from(bytes), names) };
  } catch (error) {
    answer = { problem: error.message };
  }
  process.send(answer, () => process.disconnect());
});
