/**
 * Runs one search by the fallback rule: the server first, the phone when the rule says so. A
 * phone that cannot answer after all (its engine failed) leaves the server's answer standing.
 */
import {
  ApiResult,
  Failure,
  NetworkFailure,
  NoOfflinePackFailure,
} from "../../services/api/ApiResult";
import { nextStep, SLOW_SERVER_MS, type Moment, type Situation } from "./fallbackRule";

export interface SearchRoutes<T> {
  server: () => Promise<ApiResult<T>>;
  /** The phone's answer; undefined when it cannot give one. */
  phone: () => Promise<ApiResult<T> | undefined>;
  situation: () => Situation;
  /** Said when no server answers and the phone holds no pack yet. */
  noPackMessage: string;
  slowMs?: number;
}

interface Outcome<T> {
  moment: Exclude<Moment, "start" | "slow">;
  result: ApiResult<T>;
}

function outcomeOf<T>(result: ApiResult<T>): Outcome<T> {
  if (result.isOk) return { moment: "answered", result };
  const unreachable = result.failure?.kind instanceof NetworkFailure;
  return { moment: unreachable ? "unreachable" : "failed", result };
}

export async function answerWithPhone<T>(routes: SearchRoutes<T>): Promise<ApiResult<T>> {
  const { server, phone, situation } = routes;
  if (nextStep("start", situation()) === "phone") {
    const local = await phone();
    if (local) return local;
  }
  const asked: Promise<Outcome<T>> = server().then(outcomeOf, () =>
    outcomeOf(ApiResult.failed<T>(new Failure(new NetworkFailure(), "no answer"))),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<"slow">((resolve) => {
    timer = setTimeout(() => resolve("slow"), routes.slowMs ?? SLOW_SERVER_MS);
  });
  const first = await Promise.race([asked, slow]);
  clearTimeout(timer);
  if (first === "slow" && nextStep("slow", situation()) === "phone") {
    const local = await phone();
    if (local) return local;
  }
  const settled = first === "slow" ? await asked : first;
  switch (nextStep(settled.moment, situation())) {
    case "phone":
      return (await phone()) ?? settled.result;
    case "noPack":
      return ApiResult.failed(new Failure(new NoOfflinePackFailure(), routes.noPackMessage));
    default:
      return settled.result;
  }
}
