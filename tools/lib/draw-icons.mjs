// The process `iconFilesWithin` draws in: one icon's bytes in, its files or the problem out.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { iconFiles } from './images.mjs';

process.once('message', async (bytes) => {
  let answer;
  try {
    answer = { files: await iconFiles(Buffer.from(bytes)) };
  } catch (error) {
    answer = { problem: error.message };
  }
  process.send(answer, () => process.disconnect());
});
