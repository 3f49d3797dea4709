import { BaseService } from "../BaseService";

/** What the monitor needs from the device: change notifications and a reachability probe. */
export interface ConnectivityPlatform {
  /** Calls the listener on every connectivity change; returns the function that stops it. */
  onChange(listener: () => void): () => void;
  /** Resolves true when the probe host answered, false when it could not be reached. */
  probe(): Promise<boolean>;
}

/** Whether the device can reach the internet, re-checked at every connectivity change. */
export class ConnectivityMonitor extends BaseService {
  private online = false;
  private unsubscribe: (() => void) | undefined;

  private constructor(private readonly platform: ConnectivityPlatform) {
    super();
  }

  /** Subscribes to changes and resolves once the first check has finished. */
  static async init(platform: ConnectivityPlatform): Promise<ConnectivityMonitor> {
    const monitor = new ConnectivityMonitor(platform);
    monitor.unsubscribe = platform.onChange(() => void monitor.check());
    await monitor.check();
    return monitor;
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** Probes once; observers hear about it only when the answer changed. */
  async check(): Promise<void> {
    const before = this.online;
    const now = await this.platform.probe();
    if (now !== before) {
      this.online = now;
      this.notify();
    }
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
