import { ObservableValue } from "../../core/observable_value.ts";
import { TAKE_OVER_MESSAGE } from "./service_worker.ts";

/** The parts of a worker that the update uses. */
export interface UpdateWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

/** The parts of a registration that the update uses. */
export interface UpdateRegistration {
  readonly installing: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

/** The parts of `navigator.serviceWorker` that the update uses. */
export interface UpdateContainer {
  readonly controller: object | null;
  addEventListener(type: "controllerchange", listener: () => void, options: { once: true }): void;
}

/**
 * A build waiting to take over the page: the app says so and reloads when the user asks. A
 * worker installed while no build controls the page (the first visit) never waits, so it is
 * no news.
 */
export class AppUpdate {
  /** The new build's worker once it waits. */
  private readonly waiting = new ObservableValue<UpdateWorker | null>(null);
  private container: UpdateContainer | null = null;

  constructor(private readonly reload: () => void = () => window.location.reload()) {}

  /** Whether a new version is ready. */
  readonly ready = (): boolean => this.waiting.value !== null;

  readonly subscribe = this.waiting.subscribe;

  /** Follows `registration`: a worker that reaches "installed" beside a controller waits. */
  watch(registration: UpdateRegistration, container: UpdateContainer): void {
    const offer = (worker: UpdateWorker | null) => {
      if (worker?.state !== "installed" || !container.controller) return;
      this.waiting.set(worker);
    };
    this.container = container;
    offer(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const worker = registration.installing;
      if (!worker) return;
      worker.addEventListener("statechange", () => offer(worker));
    });
  }

  /** Lets the waiting build take over, then reloads the page into it. */
  apply(): void {
    const worker = this.waiting.value;
    if (!worker || !this.container) return;
    this.container.addEventListener("controllerchange", () => this.reload(), { once: true });
    worker.postMessage(TAKE_OVER_MESSAGE);
  }
}

/** The page's one update state. */
export const appUpdate = new AppUpdate();
