// Puts the app's icons into the generated Android project (run after `npx cap add android`):
// the launcher icon as @mipmap/launcher_icon at every density, and the white status-bar icon as the
// drawable "launcher_icon" that local notifications use by default (capacitor.config.ts).
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const res = path.join(root, "android", "app", "src", "main", "res");
if (!existsSync(res)) {
  console.error("No Android project yet: run `npx cap add android` first.");
  process.exit(1);
}
const icons = path.join(root, "public", "icons");
for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
  const dir = path.join(res, `mipmap-${density}`);
  mkdirSync(dir, { recursive: true });
  copyFileSync(path.join(icons, "icon-192.png"), path.join(dir, "launcher_icon.png"));
}
mkdirSync(path.join(res, "drawable"), { recursive: true });
copyFileSync(
  path.join(icons, "icon-notification-96.png"),
  path.join(res, "drawable", "launcher_icon.png"),
);
console.log("Android icons written under", path.relative(root, res));
