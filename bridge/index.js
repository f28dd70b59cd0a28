// whenReady(): the app's `window.tarvelin` once its script ran, or a stand-in whose every call
// rejects with `unavailable`, so that one code path serves the app and a normal browser.

function unavailable() {
  let error = new Error('not inside the app, or the app has its bridge off');
  error.code = 'unavailable';
  return Promise.reject(error);
}

let standIn = Object.freeze({
  bridgeVersion: 0,
  app: Object.freeze({ info: unavailable }),
  push: Object.freeze({
    token: unavailable,
    permission: unavailable,
    requestPermission: unavailable,
    subscribe: unavailable,
    unsubscribe: unavailable,
  }),
  share: unavailable,
  review: unavailable,
  haptics: unavailable,
  theme: Object.freeze({ get: unavailable }),
  tabs: Object.freeze({ select: unavailable }),
  on: unavailable,
});

export function isInApp(bridge) {
  return bridge !== standIn;
}

export function whenReady(options) {
  let timeoutMs = (options && options.timeoutMs) || 1000;
  if (typeof window === 'undefined') return Promise.resolve(standIn);
  if (window.tarvelin) return Promise.resolve(window.tarvelin);
  return new Promise(function (resolve) {
    let timer = setTimeout(function () {
      window.removeEventListener('tarvelinready', ready);
      resolve(window.tarvelin || standIn);
    }, timeoutMs);
    function ready() {
      clearTimeout(timer);
      resolve(window.tarvelin || standIn);
    }
    // The app's script says so when it has put the bridge in place after the page's scripts.
    window.addEventListener('tarvelinready', ready, { once: true });
  });
}
