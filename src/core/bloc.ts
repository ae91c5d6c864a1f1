import { BlocBase, BlocClosedError } from "./bloc_base.ts";
import { type BlocObserver, currentObserver, setObserver } from "./bloc_observer.ts";
import { ProgramFault } from "./logger.ts";

/** Emits a state from inside an event handler. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

// Event classes are looked up by `instanceof`; their constructor parameters do not matter.
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is accepted here.
type EventType<T> = abstract new (...args: any[]) => T;

/** An event was sent for which no handler is registered, or a kind was registered twice. */
export class BlocHandlerError extends ProgramFault {
  override readonly name = "BlocHandlerError";
}

/** A handler's emitter was used after the handler had finished. */
export class EmitAfterDoneError extends ProgramFault {
  override readonly name = "EmitAfterDoneError";
}

interface Registration<E, S> {
  readonly type: EventType<E>;
  readonly handler: EventHandler<E, S>;
}

/**
 * An event-driven state holder. `add` returns at once; events are handled one after the
 * other in the order sent, each after the sending code has returned, and a handler that
 * waits holds back the next event until it has finished.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  /** The observer that state holders created from now on report to. */
  static get observer(): BlocObserver {
    return currentObserver();
  }

  static set observer(observer: BlocObserver) {
    setObserver(observer);
  }

  private readonly registrations: Registration<E, S>[] = [];
  private readonly queue: E[] = [];
  private draining = false;

  /** Registers the one handler of an event kind. */
  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new BlocHandlerError(`${this.kind}: a handler for ${type.name} is already registered`);
    }
    this.registrations.push({ type, handler: handler as EventHandler<E, S> });
  }

  /** Sends an event; it is reported to the observer now and handled later. */
  add(event: E): void {
    if (this.isClosed) throw new BlocClosedError(`${this.kind} is closed`);
    if (!this.registrations.some((r) => event instanceof r.type)) {
      throw new BlocHandlerError(`${this.kind}: no handler registered for ${String(event)}`);
    }
    this.observer.onEvent(this, event);
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => void this.drain());
    }
  }

  private async drain(): Promise<void> {
    try {
      for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
        if (this.isClosed) break;
        await this.handle(event);
      }
    } finally {
      this.draining = false;
    }
  }

  private async handle(event: E): Promise<void> {
    const registration = this.registrations.find((r) => event instanceof r.type);
    if (!registration) return;
    let done = false;
    const emit: Emitter<S> = (next) => {
      if (done) throw new EmitAfterDoneError(`${this.kind}: emit after ${String(event)} finished`);
      if (this.isClosed || !this.accepts(next)) return;
      this.observer.onTransition(this, {
        event,
        currentState: this.state,
        nextState: next,
      });
      this.commit(next);
    };
    try {
      await registration.handler(event, emit);
    } catch (error) {
      this.addError(error);
    } finally {
      done = true;
    }
  }
}
