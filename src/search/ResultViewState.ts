/** Which list the analysis board shows, and whether the doctor forced a best match. */
import { Observable } from "../services/observable";

export class ResultViewState extends Observable {
  constructor(
    public bestMatchShown = true,
    public bestMatchForced = false,
  ) {
    super();
  }
}
