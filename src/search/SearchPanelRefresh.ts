/**
 * The search panel's own observable: its type row rebuilds on it, so codings and repeat searches
 * can refresh the result counts without rebuilding the whole home screen.
 */
import { BaseController } from "../services/BaseController";

export class SearchPanelRefresh extends BaseController {
  /** The chat area is enlarged (the resize icon is drawn purple). */
  resized = false;
}
