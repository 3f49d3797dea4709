/*
 * Builds the app into a temporary folder, serves that build locally and loads it to see how it
 * starts with a rejected setting. The build is made once before the test, and the server and
 * folder are removed after it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, preview, type PreviewServer } from "vite";
import { expect, test } from "./support/app";

// A release build pointed at a plain-HTTP server elsewhere must stop at start-up and say why.
test.describe("a release build with an unsafe server address", () => {
  let outDir: string;
  let server: PreviewServer;

  test.beforeAll(async () => {
    outDir = mkdtempSync(path.join(tmpdir(), "vq-unsafe-build-"));
    const saved = process.env.VITE_MAIN_API_URL;
    // Vite writes this value into the bundle, so it has to be set before the build and is not
    // needed once the build ends.
    process.env.VITE_MAIN_API_URL = "http://api.example.org/";
    try {
      await build({
        mode: "production",
        logLevel: "silent",
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
    } finally {
      process.env.VITE_MAIN_API_URL = saved;
    }
    // Port 0 lets the system pick a free port, so the test reads the address from the running
    // server.
    server = await preview({
      logLevel: "silent",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  });

  test("shows a start-up error naming the setting and sends nothing", async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the page loads, so even the earliest request is recorded.
    page.on("request", (request) => requests.push(request.url()));
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("The preview server has no address.");
    await page.goto(url);
    const error = page.getByTestId("startup-error");
    await expect(error).toContainText("VITE_MAIN_API_URL");
    await expect(error).toContainText("https://");
    expect(requests.filter((r) => r.includes("example.org"))).toEqual([]);
  });
});
