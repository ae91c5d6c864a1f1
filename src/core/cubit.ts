import { BlocBase } from "./bloc_base.ts";

/** A state holder changed by direct calls rather than events. */
export abstract class Cubit<S> extends BlocBase<S> {
  /** Makes `state` current unless it equals the current one (the first emission always goes). */
  protected emit(state: S): void {
    if (this.isClosed || !this.accepts(state)) return;
    this.commit(state);
  }
}
