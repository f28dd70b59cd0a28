// Builds the web bundle when its sources changed and serves the preview on a free port for the
// whole run; the workers find it in E2E_BASE_URL.
export default async function globalSetup() {
  // Imported here: Playwright's TypeScript loader compiles statically imported .mjs files to
  // CommonJS, which then fails to load.
  const { ensureBuild } = await import('../preview/build.mjs');
  const { createPreviewServer, listen } = await import('../preview/server.mjs');
  ensureBuild();
  const server = createPreviewServer({ homeUrl: process.env.HOME_URL || null });
  const port = await listen(server, 0);
  process.env.E2E_BASE_URL = `http://localhost:${port}`;
  return () => {
    server.closeAllConnections();
    server.close();
  };
}
