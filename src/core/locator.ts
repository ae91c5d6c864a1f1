import { ProgramFault } from "./logger.ts";
// Services are looked up by their class; the constructor's parameters do not matter.
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is accepted here.
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** A type was looked up that has no registered instance. */
export class NotRegisteredError extends ProgramFault {
  override readonly name = "NotRegisteredError";
  constructor(readonly typeName: string) {
    super(`No instance of ${typeName} is registered`);
  }
}

/** A second instance was offered for a type that already has one. */
export class AlreadyRegisteredError extends ProgramFault {
  override readonly name = "AlreadyRegisteredError";
  constructor(readonly typeName: string) {
    super(`An instance of ${typeName} is already registered`);
  }
}

/** Maps a service type to its one ready-made instance; nothing is replaced or removed. */
export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  register<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.has(type)) throw new AlreadyRegisteredError(type.name);
    if (!(instance instanceof type)) {
      throw new TypeError(`The instance offered for ${type.name} is not one`);
    }
    this.instances.set(type, instance);
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.instances.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) throw new NotRegisteredError(type.name);
    return this.instances.get(type) as T;
  }
}

/** The process-wide registry. */
export const locator = new ServiceLocator();
