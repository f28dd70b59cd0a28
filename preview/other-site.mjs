// The demo website's neighbour: a second small site on another port of this machine, so that a
// link to another origin (one the preview cannot look into) can be tried without the network.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

/** Where the demo website's start page links to it until the server knows the real address. */
export const OTHER_SITE_PLACEHOLDER = 'http://another-website.invalid/';

const page = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Another website</title>
<style>:root{color-scheme:light dark}body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5}</style></head>
<body><h1>Another website</h1><p>This page is on another origin than the demo website: the preview cannot look into it, as a phone's web view shows a page of any site.</p></body></html>
`;

export function createOtherSite() {
  return createServer((req, res) => {
    const known = req.url === '/' && (req.method === 'GET' || req.method === 'HEAD');
    res.writeHead(known ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(known ? page : 'Not found'),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : known ? page : 'Not found');
  });
}
