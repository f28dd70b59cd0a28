/** @jest-environment jsdom */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import { PlatformError } from '../types';
import { previewDevice } from './device';
import { PREVIEW_DOCUMENTS_DIRECTORY, previewFiles } from './files';

function respond(status: number, body = '') {
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    arrayBuffer: async () => new Uint8Array([...body].map((c) => c.charCodeAt(0))).buffer,
  } as Response);
}

// React Native's test setup puts its own URLSearchParams in place, which cannot read a query.
global.URLSearchParams = NodeURLSearchParams as typeof URLSearchParams;

describe('preview files', () => {
  const fetchMock = jest.fn();

  beforeEach(() => {
    delete window.previewDevice;
    delete window.previewDeviceHub;
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  it('gives a fixed documents folder', async () => {
    expect(await previewFiles.documentsDirectory()).toBe(PREVIEW_DOCUMENTS_DIRECTORY);
  });

  it('records each download, and a second one to the same path replaces the first', async () => {
    fetchMock
      .mockReturnValueOnce(respond(200, 'one'))
      .mockReturnValueOnce(respond(200, 'other'))
      .mockReturnValueOnce(respond(200, 'longer one'));
    await previewFiles.download('http://site/files/a.pdf', '/d/a.pdf');
    await previewFiles.download('http://site/files/b.csv?x=1', '/d/b.csv');
    await previewFiles.download('http://site/files/a.pdf?v=2', '/d/a.pdf');

    expect(previewDevice().downloads).toEqual([
      { url: 'http://site/files/a.pdf?v=2', path: '/d/a.pdf', bytes: 10 },
      { url: 'http://site/files/b.csv?x=1', path: '/d/b.csv', bytes: 5 },
    ]);
  });

  it.each([
    ['an error status', () => respond(404, 'missing')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s and records nothing', async (_case, answer) => {
    fetchMock.mockImplementationOnce(answer);
    await expect(
      previewFiles.download('http://site/files/x.txt', '/d/x.txt'),
    ).rejects.toBeInstanceOf(PlatformError);
    expect(previewDevice().downloads).toEqual([]);
  });
});
