import { Fragment } from "react";

/** Findings come in the servers' words: each is kept apart so an Arabic line does not reorder it. */
export function Findings({
  findings,
  separator,
}: {
  findings: readonly string[];
  separator: string;
}) {
  return (
    <>
      {findings.map((finding, i) => (
        <Fragment key={i}>
          {i > 0 && separator}
          <bdi>{finding}</bdi>
        </Fragment>
      ))}
    </>
  );
}
