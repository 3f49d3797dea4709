/**
 * A small stand-in for the symptom language server, for tests: a real HTTP server on port 0 that
 * reads the multipart form of each request, keeps the field names and values in the order they
 * arrived, and answers each path from a script the test writes.
 */
import type { ServerResponse } from "node:http";
import {
  startFixtureServer,
  type FixtureServer,
  type ReceivedRequest,
} from "../../test-support/httpFixture";

export type FormFields = [name: string, value: string][];

export interface SymptomCall {
  path: string;
  contentType: string;
  fields: FormFields;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON unless it is already a text. */
  body: unknown;
  contentType?: string;
}

/** A script may hold its answer back: the server answers when the promise settles. */
export type Script = (fields: FormFields) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface SymptomServerFixture {
  /** Root URL without a closing slash, like the app's setting. */
  root: string;
  calls: SymptomCall[];
  /** Answers a path with the given script from now on. */
  answer(path: string, script: Script | ScriptedAnswer): void;
  close(): Promise<void>;
}

/** Reads a multipart/form-data body into its fields, in order. Files are not expected. */
export function parseMultipart(contentType: string, body: Buffer): FormFields {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new Error(`Not a multipart body: content type "${contentType}"`);
  const boundary = `--${match[1] ?? match[2]}`;
  const parts = body.toString("utf8").split(boundary).slice(1, -1);
  return parts.map((part) => {
    const trimmed = part.replace(/^\r\n/, "").replace(/\r\n$/, "");
    const split = trimmed.indexOf("\r\n\r\n");
    const head = trimmed.slice(0, split);
    const value = trimmed.slice(split + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) throw new Error(`A form part without a name: ${head}`);
    return [name, value];
  });
}

export async function startSymptomServer(): Promise<SymptomServerFixture> {
  const server: FixtureServer = await startFixtureServer();
  const calls: SymptomCall[] = [];
  const scripts = new Map<string, Script>();

  const handle = (path: string) => async (request: ReceivedRequest, response: ServerResponse) => {
    const contentType = String(request.headers["content-type"] ?? "");
    const fields = contentType.startsWith("multipart/form-data")
      ? parseMultipart(contentType, request.body)
      : [];
    calls.push({ path, contentType, fields });
    const script = scripts.get(path);
    const answer = script
      ? await script(fields)
      : { status: 404, body: { message: ["no script"] } };
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
    response.writeHead(answer.status ?? 200, {
      "content-type": answer.contentType ?? "application/json",
    });
    response.end(text);
  };
  for (const path of ["/ExtractSymptoms", "/SymptomsCoding", "/CheckList"])
    server.on(path, (request, response) => void handle(path)(request, response));

  return {
    root: server.url.replace(/\/$/, ""),
    calls,
    answer(path, script: Script | ScriptedAnswer) {
      scripts.set(path, typeof script === "function" ? script : () => script);
    },
    close: () => server.close(),
  };
}

/** Requests of a path the server keeps waiting until the test sends each one its answer. */
export interface HeldAnswers {
  /** Resolves once `count` requests have arrived and wait. */
  arrived(count: number): Promise<void>;
  /** Sends its answer to the request that arrived `index`th (from 0). */
  release(index: number, answer: ScriptedAnswer): void;
}

export function holdAnswers(server: SymptomServerFixture, path: string): HeldAnswers {
  const held: ((answer: ScriptedAnswer) => void)[] = [];
  const watchers: (() => void)[] = [];
  server.answer(
    path,
    () =>
      new Promise<ScriptedAnswer>((resolve) => {
        held.push(resolve);
        for (const watch of watchers.splice(0)) watch();
      }),
  );
  return {
    async arrived(count) {
      while (held.length < count) await new Promise<void>((resolve) => watchers.push(resolve));
    },
    release(index, answer) {
      const send = held[index];
      if (!send) throw new Error(`No request ${index} waits on ${path}`);
      send(answer);
    },
  };
}
