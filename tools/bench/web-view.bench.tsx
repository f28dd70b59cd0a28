/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// The native web view adapter over the model of react-native-webview: page loads per in-site link
// tap, and how long the library's navigation hook waits for its answer. Writes JSON to
// BENCH_WEB_VIEW_OUT for the bench's table; the assertions are the figures' own limits.
import 'react-native-gesture-handler/jestSetup';

import { act } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { homeUrl } from '../../src/config';
import { createFakePlatform } from '../../src/platform/fake';
import { createNativeWebSurfaceView } from '../../src/platform/native/web-surface';
import type { OS } from '../../src/platform/types';
import {
  renderWebViewScreen,
  settlePromises as settle,
} from '../../src/test/render-web-view-screen';
import { libraryModel } from '../../src/test/web-view-library-model';

jest.mock(
  'react-native-webview',
  () => require('../../src/test/web-view-library-model').mockModule,
);

const TAPS = 200;
const results: Record<string, unknown> = {};

afterAll(() => {
  if (process.env.BENCH_WEB_VIEW_OUT) {
    writeFileSync(process.env.BENCH_WEB_VIEW_OUT, JSON.stringify(results));
  }
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

describe.each<OS>(['android', 'ios'])('the web view on %s', (os) => {
  it('loads each in-site link once and answers rules 1 to 4 without waiting', async () => {
    libraryModel.reset(os);
    const fake = createFakePlatform(os);
    renderWebViewScreen(fake, homeUrl, { View: createNativeWebSurfaceView(os) });
    await settle();

    // Time each answer of the library's hook as the library sees it: from its call to its return.
    const hook = () => libraryModel.props!.onShouldStartLoadWithRequest;
    const answerTimes: number[] = [];
    let promises = 0;
    const timed = (original: (event: object) => unknown) => (event: object) => {
      const start = performance.now();
      const answer = original(event);
      answerTimes.push(performance.now() - start);
      if (typeof answer !== 'boolean') promises += 1;
      return answer;
    };

    let loadStarts = 0;
    let sourcesSet = 0;
    const site = new URL(homeUrl);
    for (let tap = 0; tap < TAPS; tap += 1) {
      const before = fake.console.lines.length;
      const loadsBefore = libraryModel.loads.length;
      const original = hook();
      libraryModel.props!.onShouldStartLoadWithRequest = timed(original);
      // In-site links, and the other rules that need no app: a dialler link, about:blank.
      const address = [`${site.origin}/page/${tap}`, 'tel:+4912345', 'about:blank'][tap % 3]!;
      act(() => libraryModel.navigate({ url: address, kind: 'click' }));
      await settle();
      if (tap % 3 === 0) {
        loadStarts += fake.console.lines
          .slice(before)
          .filter((line) => line.startsWith('----loadstart----')).length;
      }
      sourcesSet += libraryModel.loads.length - loadsBefore;
    }
    const inSiteTaps = Math.ceil(TAPS / 3);
    results[os] = {
      loadsPerTap: loadStarts / inSiteTaps,
      reissues: sourcesSet,
      answerMedianMs: median(answerTimes),
      answerMaxMs: Math.max(...answerTimes),
      promiseAnswers: promises,
      taps: TAPS,
    };
    expect(loadStarts).toBe(inSiteTaps);
    expect(sourcesSet).toBe(0);
    expect(promises).toBe(0);
  });
});
