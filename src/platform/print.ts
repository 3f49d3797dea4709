/**
 * Prints one page of the app's own making. The page is laid into a layer of its own that only
 * the print stylesheet shows (`body.printing` hides everything else), then the system's print
 * dialog opens: the browser's, or the web view's on a phone. The layer stays until the next
 * print, so what was printed can be looked at again.
 */
const LAYER_ID = "print-layer";

export function printLayer(): HTMLElement {
  let layer = document.getElementById(LAYER_ID);
  if (!layer) {
    layer = document.createElement("div");
    layer.id = LAYER_ID;
    layer.className = "print-layer";
    document.body.append(layer);
  }
  return layer;
}

/** Opens the print dialog for what `fill` laid into the print layer. */
export function printWith(fill: (layer: HTMLElement) => void): void {
  const layer = printLayer();
  fill(layer);
  document.body.classList.add("printing");
  const done = () => {
    document.body.classList.remove("printing");
    window.removeEventListener("afterprint", done);
  };
  window.addEventListener("afterprint", done);
  window.print();
}
