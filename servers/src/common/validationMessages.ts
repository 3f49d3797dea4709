/** Turns JSON-schema validation failures into sentences a doctor can read. */

export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_WORDS: Record<string, string> = {
  string: "text",
  integer: "a whole number",
  number: "a number",
  boolean: "true or false",
  object: "an object",
  array: "a list",
};

function fieldName(issue: SchemaIssue): string | undefined {
  const path = issue.instancePath.replace(/^\//, "").replace(/\//g, ".");
  if (issue.keyword === "required") {
    const missing = String(issue.params.missingProperty ?? "");
    return path ? `${path}.${missing}` : missing;
  }
  return path || undefined;
}

export function describeIssue(issue: SchemaIssue, context = "body"): string {
  const field = fieldName(issue);
  const subject = field ? `The field "${field}"` : `The request ${context}`;
  switch (issue.keyword) {
    case "required":
      return `${subject} is missing.`;
    case "type": {
      const wanted = String(issue.params.type ?? "");
      const words = wanted
        .split(",")
        .map((t) => TYPE_WORDS[t] ?? t)
        .join(" or ");
      return field
        ? `${subject} must be ${words}.`
        : `The request ${context} must be a JSON object.`;
    }
    case "minLength":
      return Number(issue.params.limit) <= 1
        ? `${subject} must not be empty.`
        : `${subject} must have at least ${String(issue.params.limit)} characters.`;
    case "maxLength":
      return `${subject} is too long (at most ${String(issue.params.limit)} characters).`;
    case "pattern":
    case "format":
      return `${subject} is not in the expected form.`;
    case "enum":
      return `${subject} has a value that is not allowed.`;
    case "additionalProperties":
      return `The field "${String(issue.params.additionalProperty)}" is not expected here.`;
    default:
      return `${subject} is not valid.`;
  }
}
