import type { ComponentProps } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { printWith } from "../../../platform/print";
import { PrintedCard } from "./PrintedCard";

let root: Root | undefined;
let rootLayer: HTMLElement | undefined;

/** Lays the card's page into the print layer and opens the print dialog for it. */
export function printCard(card: ComponentProps<typeof PrintedCard>): void {
  printWith((layer) => {
    if (!root || rootLayer !== layer) {
      root = createRoot(layer);
      rootLayer = layer;
    }
    const target = root;
    // The page must be drawn before the dialog takes its picture of it.
    flushSync(() => target.render(<PrintedCard {...card} />));
  });
}
