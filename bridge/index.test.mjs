// whenReady in a normal browser and inside the app (a window the test makes).
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { isInApp, whenReady } from './index.js';

function fakeWindow() {
  const listeners = new Map();
  return {
    addEventListener: (name, listener) => listeners.set(name, listener),
    removeEventListener: (name) => listeners.delete(name),
    fire: (name) => listeners.get(name)?.(),
  };
}

afterEach(() => {
  delete globalThis.window;
});

describe('whenReady', () => {
  it('gives a stand-in whose calls reject with unavailable outside the app', async () => {
    globalThis.window = fakeWindow();
    const bridge = await whenReady({ timeoutMs: 10 });
    assert.equal(isInApp(bridge), false);
    for (const call of [
      () => bridge.app.info(),
      () => bridge.push.token(),
      () => bridge.share({ text: 'x' }),
      () => bridge.on('token', () => {}),
    ]) {
      await assert.rejects(call(), (error) => error.code === 'unavailable');
    }
  });

  it("gives the app's bridge when its script says it is ready", async () => {
    const win = fakeWindow();
    globalThis.window = win;
    const waiting = whenReady({ timeoutMs: 5000 });
    const appBridge = { bridgeVersion: 1 };
    win.tarvelin = appBridge;
    win.fire('tarvelinready');
    assert.equal(await waiting, appBridge);
  });
});
