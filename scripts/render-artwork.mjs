// Renders the app's own SVG artwork in assets/artwork to the PNG pictures under assets/images.
// Run by hand after changing a drawing: node scripts/render-artwork.mjs
import { chromium } from "@playwright/test";
import { readFile, readdir } from "node:fs/promises";
import path from "node:path";
import { findChromium, chromiumArgs } from "./chromium.mjs";

const root = path.resolve(import.meta.dirname, "..");
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
for (const file of await readdir(path.join(root, "assets/artwork"))) {
  if (!file.endsWith(".svg")) continue;
  const svg = await readFile(path.join(root, "assets/artwork", file), "utf8");
  const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  // "name.jpg.svg" becomes a JPEG, any other drawing a PNG.
  const jpeg = file.endsWith(".jpg.svg");
  // "icon-*" drawings are the installed app's icons, served as they are from public/icons.
  const out = path.join(
    root,
    file.startsWith("icon-") ? "public/icons" : "assets/images",
    file.replace(/(\.jpg)?\.svg$/, jpeg ? ".jpg" : ".png"),
  );
  await page.screenshot({
    path: out,
    type: jpeg ? "jpeg" : "png",
    quality: jpeg ? 82 : undefined,
    omitBackground: !jpeg && !file.includes("maskable") && !file.includes("apple"),
  });
  console.log("wrote", path.relative(root, out));
}
await browser.close();
