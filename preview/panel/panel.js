// The device panel: a button for everything window.previewDevice can do, and live views of what
// the app handed to the device. It plays the user's and the phone's part, nothing more.
(function () {
  'use strict';

  const panel = document.getElementById('preview-panel');
  const app = document.getElementById('preview-app');
  if (!panel || !app) return;

  // The app runs in the phone's iframe, and its device with it. This page hands the same device
  // to whoever asks here (the panel, a journey), so that the frame is the phone and nothing more.
  Object.defineProperty(window, 'previewDevice', {
    configurable: true,
    get: function () {
      return (app.contentWindow && app.contentWindow.previewDevice) || undefined;
    },
  });

  // The system's status bar belongs to the frame: it takes the colours the app asks for.
  function mirrorStatusBar(source) {
    const target = document.documentElement;
    const color = source.style.getPropertyValue('--status-bar-color');
    if (color) target.style.setProperty('--status-bar-color', color);
    else target.style.removeProperty('--status-bar-color');
    if (source.dataset.statusBarIcons)
      target.dataset.statusBarIcons = source.dataset.statusBarIcons;
    else delete target.dataset.statusBarIcons;
  }
  app.addEventListener('load', function () {
    const doc = app.contentDocument;
    if (!doc) return;
    const root = doc.documentElement;
    mirrorStatusBar(root);
    new MutationObserver(function () {
      mirrorStatusBar(root);
    }).observe(root, { attributes: true, attributeFilter: ['style', 'data-status-bar-icons'] });
    // The browser tab is named as the app names its window.
    const mirrorTitle = function () {
      if (doc.title) document.title = doc.title;
    };
    mirrorTitle();
    new MutationObserver(mirrorTitle).observe(doc.head, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });

  function el(tag, attrs, children) {
    const node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      if (key === 'text') node.textContent = attrs[key];
      else if (key === 'onclick') node.addEventListener('click', attrs[key]);
      else node.setAttribute(key, attrs[key]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  function device() {
    return window.previewDevice;
  }

  // A device call may reach an adapter that is not there yet; the panel reports it and goes on.
  function act(label, fn) {
    return el('button', {
      type: 'button',
      'data-action': label,
      text: label,
      onclick: function () {
        try {
          fn(device());
        } catch (error) {
          console.warn('[panel] ' + label + ': ' + (error && error.message));
        }
      },
    });
  }

  function group(title, children) {
    return el('fieldset', {}, [el('legend', { text: title })].concat(children));
  }

  function input(id, value, placeholder) {
    return el('input', {
      type: 'text',
      id: id,
      value: value || '',
      placeholder: placeholder || '',
    });
  }

  function valueOf(id) {
    return document.getElementById(id).value;
  }

  function message() {
    let data = {};
    const raw = valueOf('panel-message-data').trim();
    if (raw) {
      try {
        data = JSON.parse(raw);
      } catch (error) {
        console.warn('[panel] message data is not JSON: ' + error.message);
      }
    }
    const result = {
      notification: { title: valueOf('panel-message-title'), body: valueOf('panel-message-body') },
    };
    if (Object.keys(data).length) result.data = data;
    return result;
  }

  function reloadWith(params) {
    const url = new URL(window.location.href);
    Object.keys(params).forEach(function (key) {
      if (params[key] === null) url.searchParams.delete(key);
      else url.searchParams.set(key, params[key]);
    });
    window.location.assign(url.toString());
  }

  const os =
    new URLSearchParams(window.location.search).get('platform') === 'ios' ? 'ios' : 'android';

  const permissionName = el(
    'select',
    { id: 'panel-permission-name' },
    ['camera', 'microphone', 'location', 'storage'].map(function (n) {
      return el('option', { value: n, text: n });
    }),
  );
  const permissionStatus = el(
    'select',
    { id: 'panel-permission-status' },
    ['granted', 'denied', 'restricted', 'limited', 'permanentlyDenied'].map(function (s) {
      return el('option', { value: s, text: s });
    }),
  );

  const platformButtons = ['android', 'ios'].map(function (name) {
    return el('button', {
      type: 'button',
      'data-action': 'platform ' + name,
      'aria-pressed': String(os === name),
      text: name,
      onclick: function () {
        reloadWith({ platform: name === 'ios' ? 'ios' : null });
      },
    });
  });

  const views = el('div', { class: 'views' });
  const viewSpecs = [
    [
      'console',
      function (d) {
        return d.console.join('\n');
      },
      true,
    ],
    [
      'launched',
      function (d) {
        return d.launched.join('\n');
      },
    ],
    [
      'shared',
      function (d) {
        return json(d.shared);
      },
    ],
    [
      'storeOpened',
      function (d) {
        return json(d.storeOpened);
      },
    ],
    [
      'bridge',
      function (d) {
        return json({
          notificationPermission: d.notificationPermission,
          notificationPrompts: d.notificationPrompts,
          topics: d.topics,
          reviewRequests: d.reviewRequests,
          haptics: d.haptics,
        });
      },
    ],
    [
      'exitRequests',
      function (d) {
        return String(d.exitRequests);
      },
    ],
    [
      'downloads',
      function (d) {
        return json(d.downloads);
      },
    ],
    [
      'notifications',
      function (d) {
        return json(d.notifications);
      },
    ],
    [
      'ads.requests',
      function (d) {
        return json(d.ads.requests) + (d.ads.showing ? '\n(an ad is showing)' : '');
      },
    ],
    [
      'permissions',
      function (d) {
        return JSON.stringify(d.permissions) + '\nrequested: ' + d.permissionRequests.join(', ');
      },
    ],
    [
      'connection',
      function (d) {
        return d.connection + (d.androidApiLevel ? ', Android API ' + d.androidApiLevel : '');
      },
    ],
  ];
  const pres = viewSpecs.map(function (spec) {
    const pre = el('pre', { 'data-view': spec[0] });
    views.appendChild(
      el('div', { class: spec[2] ? 'view wide' : 'view' }, [el('h3', { text: spec[0] }), pre]),
    );
    return { pre: pre, read: spec[1], last: null };
  });

  function json(value) {
    return value.length === 0
      ? ''
      : value
          .map(function (item) {
            return JSON.stringify(item);
          })
          .join('\n');
  }

  panel.appendChild(el('h2', { text: 'Device' }));
  panel.appendChild(
    group(
      'System',
      [
        act('back', function (d) {
          d.back();
        }),
        act('background', function (d) {
          d.goBackground();
        }),
        act('foreground', function (d) {
          d.goForeground();
        }),
        act('reset + reload', function (d) {
          d.reset();
          window.location.reload();
        }),
        el('span', { text: ' platform: ' }),
      ].concat(platformButtons, [
        el('span', { text: ' Android API ' }),
        el('input', {
          type: 'number',
          id: 'panel-api-level',
          min: '21',
          max: '36',
          value: '34',
          style: 'width:4em',
        }),
        act('set API level + reload', function (d) {
          d.setAndroidApiLevel(Number(valueOf('panel-api-level')));
          window.location.reload();
        }),
      ]),
    ),
  );
  panel.appendChild(
    group(
      'Connection',
      ['wifi', 'mobile', 'ethernet', 'bluetooth', 'none']
        .map(function (kind) {
          return act(kind, function (d) {
            d.setConnection(kind);
          });
        })
        .concat([
          input('panel-connectivity-failure', 'No network interface', 'failure message'),
          act('fail next connectivity check', function (d) {
            d.failConnectivityCheck(valueOf('panel-connectivity-failure'));
          }),
        ]),
    ),
  );
  panel.appendChild(
    group('Permissions', [
      permissionName,
      permissionStatus,
      act('set permission', function (d) {
        d.setPermission(permissionName.value, permissionStatus.value);
      }),
    ]),
  );
  panel.appendChild(
    group('Push', [
      input('panel-token', 'preview-device-token-0123456789abcdef', 'token'),
      act('set token', function (d) {
        d.setToken(valueOf('panel-token'));
      }),
      act('no token', function (d) {
        d.setToken(null);
      }),
      el('br'),
      input('panel-message-title', 'Hello', 'title'),
      input('panel-message-body', 'A message from the preview', 'body'),
      input('panel-message-data', '', 'data as JSON, e.g. {"url":"https://..."}'),
      el('br'),
      act('receive (foreground)', function (d) {
        d.receiveMessage(message());
      }),
      act('receive (background)', function (d) {
        d.receiveBackgroundMessage(message());
      }),
      act('open notification', function (d) {
        d.openNotification(message());
      }),
      act('launch with message + reload', function (d) {
        d.setLaunchMessage(message());
        window.location.reload();
      }),
    ]),
  );
  panel.appendChild(
    group('Links', [
      input('panel-link', window.location.origin + '/about/', 'address'),
      act('receive link', function (d) {
        d.receiveLink(valueOf('panel-link'));
      }),
      input('panel-link-error', 'Link could not be resolved', 'error message'),
      act('link error', function (d) {
        d.linkError(valueOf('panel-link-error'));
      }),
    ]),
  );
  panel.appendChild(
    group('Ads', [
      input('panel-ad-error', 'No fill', 'error description'),
      act('fail next app-open load', function (d) {
        d.ads.failNextLoad('appOpen', valueOf('panel-ad-error'));
      }),
      act('fail next banner load', function (d) {
        d.ads.failNextLoad('banner', valueOf('panel-ad-error'));
      }),
      act('fail next show', function (d) {
        d.ads.failNextShow(valueOf('panel-ad-error'));
      }),
      act('dismiss ad', function (d) {
        d.ads.dismiss();
      }),
    ]),
  );
  panel.appendChild(views);

  // The device's lists are plain arrays the app appends to, so the views poll them.
  function refresh() {
    const d = device();
    if (d) {
      pres.forEach(function (view) {
        let text;
        try {
          text = view.read(d);
        } catch {
          text = '';
        }
        if (text !== view.last) {
          view.last = text;
          view.pre.textContent = text;
          view.pre.scrollTop = view.pre.scrollHeight;
        }
      });
    }
  }
  refresh();
  setInterval(refresh, 250);
})();
