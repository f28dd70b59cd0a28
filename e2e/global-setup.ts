// Builds the web bundle when its sources changed and serves the preview (and the demo website's
// neighbour on another origin) on free ports for the whole run; the workers find it in
// E2E_BASE_URL.
export default async function globalSetup() {
  // Imported here: Playwright's TypeScript loader compiles statically imported .mjs files to
  // CommonJS, which then fails to load.
  const { ensureBuild } = await import('../preview/build.mjs');
  const { createPreviewServer, listen } = await import('../preview/server.mjs');
  const { createOtherSite } = await import('../preview/other-site.mjs');
  ensureBuild();
  const other = createOtherSite();
  const otherPort = await listen(other, 0);
  const server = createPreviewServer({
    homeUrl: process.env.HOME_URL || null,
    otherSiteOrigin: `http://127.0.0.1:${otherPort}`,
  });
  const port = await listen(server, 0);
  process.env.E2E_BASE_URL = `http://localhost:${port}`;
  return () => {
    for (const each of [server, other]) {
      each.closeAllConnections();
      each.close();
    }
  };
}
