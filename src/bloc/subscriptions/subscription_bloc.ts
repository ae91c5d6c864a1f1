import { Bloc, type Emitter } from "#/core/bloc.ts";
import { appLogger, type Logger } from "#/core/logger.ts";
import { type PendingWrites, pendingWrites } from "#/core/pending_writes.ts";
import { type UserNotices, userNotices } from "#/core/user_notices.ts";
import type { ReminderTimeOfDay } from "#/domain/billing/reminder_time.ts";
import { rollForward } from "#/domain/billing/roll_forward.ts";
import { dayOf } from "#/domain/life/plain_date.ts";
import { historyAfterChange } from "#/domain/life/price_history.ts";
import { cancelled, paused, restarted, resumed } from "#/domain/life/subscription_life.ts";
import {
  type SubscriptionFields,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import { t } from "#/i18n/strings.g.ts";
import { isStorageFullError } from "#/services/box_open_state.ts";
import type { DeletionMemory } from "#/services/deletion_log.ts";
import {
  type ReconcileReport,
  type ReminderScheduler,
  ReminderService,
} from "#/services/reminder_service.ts";
import type { RecordBox } from "#/store/index.ts";
import { BOX_CLOSED_MESSAGE, DateTime, StoreError } from "#/store/index.ts";
import {
  ChangeSubscriptionLife,
  CreateSubscription,
  ImportSubscriptions,
  LoadSubscription,
  LoadSubscriptions,
  RemoveSubscription,
  RescheduleReminders,
  RestoreSubscription,
  RollForwardSubscriptions,
  type SubscriptionEvent,
  SubscriptionWriteFailed,
} from "./subscription_event.ts";
import {
  SubscriptionError,
  SubscriptionInitial,
  SubscriptionLoaded,
  type SubscriptionState,
  SubscriptionsLoaded,
} from "./subscription_state.ts";

/** No stored subscription has the id that was asked for. */
export class SubscriptionNotFoundError extends Error {
  override readonly name = "SubscriptionNotFoundError";
  constructor(readonly id: string) {
    super(`No subscription is stored under ${id}`);
  }
}

/** What the controller uses of the open "subscriptions_box". */
export type SubscriptionBox = Pick<
  RecordBox<SubscriptionModel>,
  "put" | "delete" | "get" | "values" | "isOpen"
>;

export interface SubscriptionBlocOptions {
  /** Makes the notification service for one reminder; a new `NotiService` by default. */
  readonly reminders?: () => ReminderScheduler;
  /** Which reminders exist; one bound to `reminders`, `now` and `reminderTime` by default. */
  readonly reminderService?: ReminderService;
  /** Where deletions are remembered, for a restore to know; none: not remembered. */
  readonly deletions?: DeletionMemory;
  /** The application logger by default. */
  readonly logger?: Logger;
  /** Where the user is told of a write that failed; the process-wide notices by default. */
  readonly notices?: UserNotices;
  /** Writes not yet on file; the process-wide tracker by default. */
  readonly pending?: PendingWrites;
  /** Deletes a picture copy that a removed subscription no longer needs. */
  readonly removePicture?: (path: string) => Promise<void>;
  readonly now?: () => DateTime;
  /** The user's reminder time of day; the start of the day by default. */
  readonly reminderTime?: () => ReminderTimeOfDay;
  /** How long a removed subscription's picture copy is kept for an undo; 0: not kept. */
  readonly undoWindowMs?: number;
}

/** Longer than the home screen offers its undo, so that a restored record finds its picture. */
export const UNDO_WINDOW_MS = 8000;

/** A picked picture's copy, as opposed to a built-in icon asset. */
export function isPictureCopy(imageUrl: string | null): imageUrl is string {
  return imageUrl !== null && imageUrl !== "" && !imageUrl.includes(".svg");
}

/** Loads, creates and removes subscriptions in the box and keeps their reminders in step. */
/** Life values an edit form may give; one that leaves them out keeps the stored ones. */
const FORM_LIFE_KEYS = [
  "noticeDays",
  "contractEnd",
  "website",
  "manageUrl",
  "share",
  "paidBy",
] as const;

export class SubscriptionBloc extends Bloc<SubscriptionEvent, SubscriptionState> {
  static readonly kind = "SubscriptionBloc";
  /** Every reminder the controller schedules or cancels goes through it. */
  readonly reminders: ReminderService;
  private readonly logger: Logger;
  private readonly notices: UserNotices;
  private readonly pending: PendingWrites;
  private readonly removePicture: ((path: string) => Promise<void>) | undefined;
  private readonly now: () => DateTime;
  private readonly undoWindowMs: number;
  private readonly deletions: DeletionMemory | undefined;
  /** The deletion memory's writes, one after another in the order the changes were made. */
  private deletionWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly box: SubscriptionBox,
    options: SubscriptionBlocOptions = {},
  ) {
    super(new SubscriptionInitial());
    this.logger = options.logger ?? appLogger();
    this.notices = options.notices ?? userNotices;
    this.pending = options.pending ?? pendingWrites;
    this.removePicture = options.removePicture;
    this.now = options.now ?? (() => DateTime.now());
    this.reminders =
      options.reminderService ??
      new ReminderService({
        ...(options.reminders ? { scheduler: options.reminders } : {}),
        now: this.now,
        ...(options.reminderTime ? { reminderTime: options.reminderTime } : {}),
        logger: this.logger,
      });
    this.undoWindowMs = options.undoWindowMs ?? UNDO_WINDOW_MS;
    this.deletions = options.deletions;
    this.on(CreateSubscription, (event, emit) =>
      this.guarded(emit, () => this._createSubscription(event, emit)),
    );
    this.on(LoadSubscriptions, (_event, emit) =>
      this.guarded(emit, () => this._loadSubscriptions(emit)),
    );
    this.on(LoadSubscription, (event, emit) =>
      this.guarded(emit, () => this._loadSubscription(event, emit)),
    );
    this.on(RestoreSubscription, (event, emit) =>
      this.guarded(emit, () => this._keep(event.subscription, emit)),
    );
    this.on(ChangeSubscriptionLife, (event, emit) =>
      this.guarded(emit, () => this._changeLife(event, emit)),
    );
    this.on(RemoveSubscription, (event, emit) =>
      this.guarded(emit, () => this._removeSubscription(event)),
    );
    this.on(RollForwardSubscriptions, (_event, emit) =>
      this.guarded(emit, () => this._rollForward(emit)),
    );
    this.on(RescheduleReminders, (event, emit) =>
      this.guarded(emit, () => this._reschedule(event, emit)),
    );
    this.on(SubscriptionWriteFailed, (event, emit) => this._writeFailed(event, emit));
    this.on(ImportSubscriptions, (event, emit) => this._importSubscriptions(event, emit));
  }

  override get kind(): string {
    return SubscriptionBloc.kind;
  }

  /**
   * The stored subscriptions now, for a screen that shows figures of the whole list while
   * the state holds one subscription (an edit opened from its details); none once closed.
   */
  storedList(): readonly SubscriptionModel[] {
    return this.box.isOpen ? [...this.box.values()] : [];
  }

  /** Every handler body runs here: a failure becomes `SubscriptionError`. */
  private guarded(emit: Emitter<SubscriptionState>, body: () => void): void {
    try {
      body();
    } catch (error) {
      emit(new SubscriptionError(error));
    }
  }

  private _loadSubscriptions(emit: Emitter<SubscriptionState>): void {
    emit(new SubscriptionsLoaded([...this.box.values()]));
  }

  private _loadSubscription(event: LoadSubscription, emit: Emitter<SubscriptionState>): void {
    const value: unknown = this.box.get(event.id);
    if (!(value instanceof SubscriptionModel)) {
      throw new SubscriptionNotFoundError(event.id);
    }
    emit(new SubscriptionLoaded(value));
  }

  private _createSubscription(event: CreateSubscription, emit: Emitter<SubscriptionState>): void {
    const subscription = new SubscriptionModel(event.fields);
    // The stamped record is the one the box holds: a failed write is told by its identity.
    // An undone delete (`RestoreSubscription`) puts back the very record, instant and all.
    this._keep(this.withHistory(subscription, event.fields).changedOn(this.now()), emit);
  }

  /**
   * An edit keeps what the form does not show (state, earlier prices, breaks, and any life
   * value the form did not give) and, when it changes the price or currency, adds the price
   * it replaced to the history, dated today.
   */
  private withHistory(
    subscription: SubscriptionModel,
    given: SubscriptionFields,
  ): SubscriptionModel {
    const stored: unknown = this.box.get(subscription.id);
    if (!(stored instanceof SubscriptionModel)) return subscription;
    const kept = (key: (typeof FORM_LIFE_KEYS)[number]) =>
      given[key] === undefined ? stored[key] : subscription[key];
    const priceHistory = historyAfterChange(
      stored.priceHistory,
      stored,
      subscription,
      dayOf(this.now()),
    );
    return new SubscriptionModel({
      ...subscription.toFields(),
      ...Object.fromEntries(FORM_LIFE_KEYS.map((key) => [key, kept(key)])),
      state: stored.state,
      pausedUntil: stored.pausedUntil,
      endedOn: stored.endedOn,
      breaks: stored.breaks,
      priceHistory,
    });
  }

  /** The subscription whose cancel-by reminder has this scheduler id, if one has. */
  subscriptionOfCancelByReminder(notificationId: number): string | null {
    for (const s of this.box.values()) {
      const owned = this.reminders.owned(s);
      if (owned.some((r) => r.kind === "cancelBy" && r.notificationId === notificationId)) {
        return s.id;
      }
    }
    return null;
  }

  private _changeLife(event: ChangeSubscriptionLife, emit: Emitter<SubscriptionState>): void {
    const stored: unknown = this.box.get(event.id);
    if (!(stored instanceof SubscriptionModel)) throw new SubscriptionNotFoundError(event.id);
    const now = this.now();
    const today = dayOf(now);
    const time = this.reminderTimeNow();
    const { change } = event;
    const next = (
      change.kind === "pause"
        ? paused(stored, today, change.until, time, now)
        : change.kind === "resume"
          ? resumed(stored, today, time, now)
          : change.kind === "cancel"
            ? cancelled(stored, today)
            : restarted(stored, today, time, now)
    ).changedOn(now);
    this.replace(
      next,
      this.reminders.replace(stored, next).then(() => {}),
    );
    this.logger.info(`Subscription ${change.kind}`);
    emit(new SubscriptionLoaded(next));
  }

  /** Stores the record under its id, schedules its reminders and shows the new list. */
  private _keep(subscription: SubscriptionModel, emit: Emitter<SubscriptionState>): void {
    // An edit replaces the record under its id: the reminders only the old one had go.
    const previous: unknown = this.box.get(subscription.id);
    // The box holds the record at once and the screens move on; the outcome of the file
    // write comes back later as an event of its own, so a failure is undone and told.
    const written = this.box.put(subscription.id, subscription);
    this.forgetDeletion(subscription.id, written);
    const scheduling = this.reminders.replace(
      previous instanceof SubscriptionModel ? previous : null,
      subscription,
    );
    const scheduled = scheduling.then(() => {});
    this.watch(
      subscription.id,
      written,
      (error) => new SubscriptionWriteFailed("create", subscription, error, scheduled),
    );
    // A record on file whose reminder the scheduler refused (its storage full, say) would
    // otherwise pass for fully saved; the next start's reconcile tries the reminder again.
    Promise.all([written, scheduling]).then(
      ([, allScheduled]) => {
        if (!allScheduled) this.notices.post(t.failures.reminder_not_set(subscription.name));
      },
      () => {},
    );
    if (!this.box.isOpen) throw new StoreError(BOX_CLOSED_MESSAGE);
    emit(new SubscriptionsLoaded([...this.box.values()]));
  }

  private _removeSubscription(event: RemoveSubscription): void {
    const stored: unknown = this.box.get(event.id);
    const subscription = stored instanceof SubscriptionModel ? stored : null;
    const cancelled = this.reminders.cancel(event.id, subscription);
    const deleted = this.box.delete(event.id);
    this.rememberDeletion(event.id, deleted);
    if (subscription) {
      this.watch(
        event.id,
        deleted,
        (error) => new SubscriptionWriteFailed("delete", subscription, error, cancelled),
      );
      // The copy goes only once the deletion is on file: a failed one brings the card back;
      // and only after the undo window, since an undo brings the record back with its path.
      deleted.then(
        () => {
          if (this.undoWindowMs === 0) this.forgetPicture(subscription);
          else setTimeout(() => this.forgetPicture(subscription), this.undoWindowMs);
        },
        () => {},
      );
    } else {
      deleted.catch((error: unknown) => this.logger.error("Subscription removal failed", error));
    }
    this.logger.info("Subscription Removed");
  }

  private _rollForward(emit: Emitter<SubscriptionState>): void {
    const now = this.now();
    let changed = false;
    for (const subscription of this.box.values()) {
      const rolled = rollForward(subscription, now, this.reminderTimeNow());
      if (!rolled) continue;
      changed = true;
      // The reminders of the passed payment are over; those of the payments ahead keep
      // their ids, so scheduling them again replaces rather than doubles them.
      this.replace(
        rolled,
        this.reminders.schedule(rolled).then(() => {}),
      );
    }
    if (changed) this.emitFresh(emit);
  }

  private _reschedule(event: RescheduleReminders, emit: Emitter<SubscriptionState>): void {
    let changed = false;
    for (const subscription of this.box.values()) {
      const whenNotify = this.reminders.comingReminder(subscription);
      const current = whenNotify.equals(subscription.whenNotify)
        ? subscription
        : new SubscriptionModel({ ...subscription.toFields(), whenNotify });
      // A reminder the new time puts in the past is cancelled rather than left to fire.
      const work = this.reminders.moveTime(subscription, current, event.previous).then(() => {});
      if (current !== subscription) {
        changed = true;
        this.replace(current, work);
      }
    }
    if (changed) this.emitFresh(emit);
  }

  /** Writes a changed record; a failed write is undone and told like any other. */
  private replace(subscription: SubscriptionModel, reminderWork: Promise<void>): void {
    const written = this.box.put(subscription.id, subscription);
    this.watch(
      subscription.id,
      written,
      (error) => new SubscriptionWriteFailed("create", subscription, error, reminderWork),
    );
  }

  /** Shows the box's records again, to whichever screen is up. */
  private emitFresh(emit: Emitter<SubscriptionState>): void {
    const state = this.state;
    if (state instanceof SubscriptionLoaded) {
      const shown: unknown = this.box.get(state.subscription.id);
      if (shown instanceof SubscriptionModel) emit(new SubscriptionLoaded(shown));
      return;
    }
    if (state instanceof SubscriptionsLoaded) emit(new SubscriptionsLoaded([...this.box.values()]));
  }

  /**
   * A write the screens already showed did not reach the file. The box has set itself back,
   * so its contents are the truth: the reminders are made to match them again, the list is
   * shown again, and the user is told.
   */
  private async _writeFailed(
    event: SubscriptionWriteFailed,
    emit: Emitter<SubscriptionState>,
  ): Promise<void> {
    const { subscription } = event;
    const stored: unknown = this.box.get(subscription.id);
    // The box sets a failed write back; when it still holds what the write asked for, the
    // change is on file and only work after it failed (a compaction): nothing to undo.
    const stands = event.action === "create" ? stored === subscription : stored === undefined;
    if (stands) {
      this.logger.warning(`Box upkeep after a write failed: ${String(event.error)}`);
      return;
    }
    this.logger.error(
      event.action === "create" ? "Subscription not saved" : "Subscription not removed",
      event.error,
    );
    // What the handler started for the failed write must be over before it is undone.
    await event.reminderWork;
    const current: unknown = this.box.get(subscription.id);
    if (current !== subscription) await this.reminders.cancel(subscription.id, subscription);
    if (current instanceof SubscriptionModel) await this.reminders.schedule(current);
    if (this.box.isOpen && !(this.state instanceof SubscriptionLoaded)) {
      emit(new SubscriptionsLoaded([...this.box.values()]));
    }
    const told =
      event.action === "create"
        ? t.failures.not_saved(subscription.name)
        : t.failures.not_deleted(subscription.name);
    // A full storage is said as such, with what frees it: the user can act on that.
    this.notices.post(
      isStorageFullError(event.error) ? `${told} ${t.failures.storage_full}` : told,
    );
  }

  /**
   * Makes the scheduler hold what the box says (see `ReminderService.reconcile`). Run at
   * start and after the box's contents were replaced (an import, a restore).
   */
  reconcileReminders(): Promise<ReconcileReport> {
    return this.reminders.reconcile(this.box.values());
  }

  /** Counts the write as pending and turns its failure into a `SubscriptionWriteFailed`. */
  private watch(
    id: string,
    write: Promise<void>,
    failed: (error: unknown) => SubscriptionWriteFailed,
  ): void {
    this.pending.track(id, write).then(
      () => {},
      (error: unknown) => {
        if (!this.isClosed) this.add(failed(error));
      },
    );
  }

  /**
   * Remembers a deletion once it is on file. Queued at once, so an undo that follows forgets
   * it after, never before, it was written.
   */
  private rememberDeletion(id: string, deleted: Promise<void>): void {
    const deletions = this.deletions;
    if (!deletions) return;
    const at = this.now();
    this.queueDeletionWork(() =>
      deleted.then(
        () => deletions.remember(id, at),
        () => {},
      ),
    );
  }

  /** Forgets a remembered deletion of a record put back, once the put is on file. */
  private forgetDeletion(id: string, written: Promise<void>): void {
    const deletions = this.deletions;
    if (!deletions) return;
    this.queueDeletionWork(() =>
      written.then(
        () => deletions.forget(id),
        () => {},
      ),
    );
  }

  private queueDeletionWork(work: () => Promise<void>): void {
    // A deletion not remembered costs only a restore's knowledge of it: logged, not told.
    this.deletionWork = this.deletionWork
      .then(work)
      .catch((error: unknown) =>
        this.logger.warning(`Deletion memory not written: ${String(error)}`),
      );
  }

  /** Settles once the deletion memory holds every change made so far (tests, close). */
  deletionsWritten(): Promise<void> {
    return this.deletionWork;
  }

  /** The user's reminder time, as the reminder service has it bound. */
  private reminderTimeNow(): ReminderTimeOfDay {
    return this.reminders.timeOfDay();
  }

  private forgetPicture(subscription: SubscriptionModel): void {
    const path = subscription.imageUrl;
    if (!this.removePicture || !isPictureCopy(path)) return;
    // Another record may have been saved with the same copy since.
    if (this.box.values().some((s) => s.imageUrl === path)) return;
    this.removePicture(path).then(
      () => this.logger.info("Picture copy removed"),
      (error: unknown) => this.logger.warning(`Picture copy not removed: ${String(error)}`),
    );
  }

  /**
   * Puts every imported record, replacing stored ones of the same id, and keeps the
   * reminders in step. Unlike a create, the import waits for its writes, so the outcome it
   * tells is the file's; a record whose write failed gets back the reminders of what the box
   * set itself back to.
   */
  /**
   * An imported record as it stands today: a repeating one whose payment day has passed
   * moves on to its next one, as the daily roll-forward would move it. When the box holds
   * the same payment series further on, the import moves on to that day: importing an old
   * file again never sets a date back.
   */
  private rolledForImport(record: SubscriptionModel): SubscriptionModel {
    const now = this.now();
    const time = this.reminderTimeNow();
    const today = rollForward(record, now, time) ?? record;
    const stored: unknown = this.box.get(record.id);
    if (
      record.state !== "active" ||
      record.freeTrial ||
      !(stored instanceof SubscriptionModel) ||
      stored.cycle === null ||
      stored.cycle !== record.cycle ||
      stored.whenPay.compareTo(today.whenPay) <= 0
    ) {
      return today;
    }
    // The same series when rolling on to the stored payment's day lands on that very day.
    const caught = rollForward(record, stored.whenPay, time);
    return caught !== null && caught.payDay === stored.payDay ? caught : today;
  }

  private async _importSubscriptions(
    event: ImportSubscriptions,
    emit: Emitter<SubscriptionState>,
  ): Promise<void> {
    try {
      if (!this.box.isOpen) throw new StoreError(BOX_CLOSED_MESSAGE);
      // A record that says when it was last changed keeps that instant: what it holds was
      // not changed by coming here, and a later restore or sync compares by it. One without
      // (a CSV row, an older backup) is changed now, as far as this device can tell.
      const now = this.now();
      const records = event.records.map((record) => {
        const rolled = this.rolledForImport(record);
        return record.changedAt === null ? rolled.changedOn(now) : rolled;
      });
      const replaced = records.flatMap((record) => {
        const stored: unknown = this.box.get(record.id);
        return stored instanceof SubscriptionModel ? [stored] : [];
      });
      // A replaced record's reminders share ids with its successor's: cancel them first.
      await Promise.all(replaced.map((stored) => this.reminders.cancel(stored.id, stored)));
      const writes = records.map((record) => {
        const written = this.box.put(record.id, record);
        this.forgetDeletion(record.id, written);
        return this.pending.track(record.id, written);
      });
      await Promise.all(records.map((record) => this.reminders.schedule(record)));
      const outcomes = await Promise.allSettled(writes);
      let failed = 0;
      for (const [index, outcome] of outcomes.entries()) {
        const record = records[index];
        if (outcome.status === "fulfilled" || !record) continue;
        failed++;
        this.logger.error("Imported subscription not saved", outcome.reason);
        const stored: unknown = this.box.get(record.id);
        if (stored !== record) await this.reminders.cancel(record.id, record);
        if (stored instanceof SubscriptionModel) await this.reminders.schedule(stored);
      }
      for (const old of replaced) this.forgetPicture(old);
      // The box's contents changed in bulk: the scheduler is made to match all of it, which
      // also mends what a refused reminder request above left missing.
      await this.reconcileReminders().catch((error: unknown) =>
        this.logger.error("Reminders not reconciled", error),
      );
      emit(new SubscriptionsLoaded([...this.box.values()]));
      event.settle({ stored: outcomes.length - failed, failed });
    } catch (error) {
      emit(new SubscriptionError(error));
      event.settle(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
