export {
  Bloc,
  BlocHandlerError,
  EmitAfterDoneError,
  type Emitter,
  type EventHandler,
} from "./bloc.ts";
export { BlocBase, BlocClosedError, type StateListener } from "./bloc_base.ts";
export { BlocObserver, type Change, type ObservedBloc, type Transition } from "./bloc_observer.ts";
export { Cubit } from "./cubit.ts";
export { Equatable, valuesEqual } from "./equatable.ts";
export {
  AlreadyRegisteredError,
  locator,
  NotRegisteredError,
  ServiceLocator,
  type ServiceType,
} from "./locator.ts";
export { formatEntry, type LogEntry, type LogKind, type LogLevel, timeOfDay } from "./log_entry.ts";
export {
  AssertionFault,
  appLogger,
  consoleSink,
  isFault,
  Logger,
  type LogSink,
  ProgramFault,
} from "./logger.ts";
export {
  APP_OBSERVER_SETTINGS,
  LoggingObserver,
  type LoggingObserverSettings,
} from "./logging_observer.ts";
export {
  installStartupGuard,
  logUncaught,
  runGuarded,
  type UncaughtHandler,
} from "./startup_guard.ts";
export { useBlocState } from "./use_bloc_state.ts";
