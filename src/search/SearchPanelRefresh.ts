/** Rebuilds the search panel's type row; `resized` is whether the chat area is enlarged. */
import { Observable } from "../services/observable";

export class SearchPanelRefresh extends Observable {
  resized = false;
}
