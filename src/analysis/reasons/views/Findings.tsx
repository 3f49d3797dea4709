import { Fragment } from "react";

/** Findings come in the servers' words: each is kept apart so an Arabic line does not reorder it. */
export function Findings({ findings }: { findings: readonly string[] }) {
  return (
    <>
      {findings.map((finding, i) => (
        <Fragment key={i}>
          {i > 0 && ", "}
          <bdi>{finding}</bdi>
        </Fragment>
      ))}
    </>
  );
}
