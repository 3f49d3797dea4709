/**
 * The app's side of the engine worker: hands it the stored packs, asks it questions and matches
 * each reply to its question. The worker (and with it the engine's code) is started on the first
 * question, never with the first screen.
 */
import type { EngineQuestion, FromWorker, GzipPacks, Opened, Reply, ToWorker } from "./protocol";

/** What the client needs of a worker; a Web Worker is one. */
export interface EnginePort {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

type Pending = (reply: Reply) => void;

export class PhoneEngine {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private port: EnginePort | undefined;
  private opening: Promise<Opened> | undefined;
  private abandon: ((error: Error) => void) | undefined;

  constructor(private readonly spawn: () => EnginePort) {}

  /** Starts the worker with these packs; the packs of an earlier `open` are dropped. */
  open(packs: GzipPacks): Promise<Opened> {
    this.close();
    const port = this.spawn();
    this.port = port;
    this.opening = new Promise<Opened>((resolve, reject) => {
      this.abandon = reject;
      port.addEventListener("message", ({ data }) => {
        if (data.type === "opened") return resolve(data);
        const waiting = this.pending.get(data.id);
        this.pending.delete(data.id);
        waiting?.(data);
      });
      port.addEventListener("error", (event) => {
        const message = event instanceof ErrorEvent ? event.message : "the worker stopped";
        reject(new Error(`The offline search did not start: ${message}`));
        this.failAll(message);
      });
    });
    // Whoever waits for it hears of a failure; nobody waiting is no fault.
    this.opening.catch(() => undefined);
    const buffers = Object.values(packs).filter((b): b is ArrayBuffer => b !== undefined);
    port.postMessage({ type: "open", packs }, buffers);
    return this.opening;
  }

  /** What the open packs are; rejects when the worker did not start. */
  get opened(): Promise<Opened> | undefined {
    return this.opening;
  }

  async ask(question: EngineQuestion): Promise<Reply> {
    const port = this.port;
    if (!port || !this.opening) throw new Error("The offline search is asked before it opened");
    await this.opening;
    const id = this.nextId++;
    return new Promise<Reply>((resolve) => {
      this.pending.set(id, resolve);
      port.postMessage({ type: "ask", id, question });
    });
  }

  close(): void {
    // An opening still on its way ends too, so no question waits for it.
    this.abandon?.(new Error("The offline search was closed"));
    this.abandon = undefined;
    this.port?.terminate();
    this.port = undefined;
    this.opening = undefined;
    this.failAll("the offline search was closed");
  }

  private failAll(message: string): void {
    for (const [id, waiting] of this.pending) waiting({ id, type: "error", message });
    this.pending.clear();
  }
}
