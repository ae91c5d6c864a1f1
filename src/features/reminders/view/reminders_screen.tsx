/*
 * Builds a page that tells whether reminders can be delivered on this device and offers the remedy
 * that fits. One status object from useReminderStatus drives it all: the summary, the
 * notifications check, the exact alarm check where that applies and, on the web, a calendar
 * export. Until that status arrives only the app bar shows. The permission buttons call
 * ReminderAccess and write nothing back here, so a changed answer appears once the hook delivers a
 * new status.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { appLogger } from "#/core/logger.ts";
import { useService } from "#/core/use_service.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import type { TranslationsRemindersEn } from "#/i18n/strings_en.g.ts";
import { useToast } from "#/platform/adapters.ts";
import {
  canAskNotifications,
  type ReminderStatus,
  remindersCanCome,
} from "#/platform/reminder_access/port.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import { ReminderAccess } from "#/services/reminder_access.ts";
import { MvAppBar } from "#/widgets/mv_appbar.tsx";
import { useReminderStatus } from "#/widgets/use_reminder_status.ts";

/**
 * Frames one check as a heading with its state beside it and an optional remedy below. `ok` only
 * reaches the data-ok attribute while the words come from `state`, so callers must derive both
 * from the same condition or the two will disagree.
 */
function Check({
  title,
  ok,
  state,
  children,
}: {
  readonly title: string;
  readonly ok: boolean;
  readonly state: string;
  readonly children?: ReactNode;
}) {
  return (
    <section className="mv-reminder-check" data-ok={ok}>
      <h2 className="mv-reminder-check-title">
        <span>{title}</span>
        <span className="mv-reminder-check-state">{state}</span>
      </h2>
      {children}
    </section>
  );
}

/** What the user can do when notifications are not allowed: a button where asking still works. */
function NotificationFix({
  status,
  r,
  onAllow,
}: {
  readonly status: ReminderStatus;
  readonly r: TranslationsRemindersEn;
  readonly onAllow: () => void;
}) {
  // The order of the cases matters: a status that can still be asked about gets the button, then
  // "restricted" gets its own text, and whatever is left is treated as blocked.
  if (canAskNotifications(status)) {
    return (
      <button type="button" className="mv-raised-button" onClick={onAllow}>
        {r.allow_notifications}
      </button>
    );
  }
  if (status.notifications === "restricted") return <p>{r.restricted}</p>;
  // Keyed by every platform a status can carry; a platform added to ReminderStatus needs its own
  // text here.
  const blocked = { web: r.blocked_web, android: r.blocked_android, ios: r.blocked_ios };
  return <p>{blocked[status.platform]}</p>;
}

/** One screen that says whether reminders can reach the user on this device, and how to fix it. */
export function RemindersScreen() {
  const t = useTranslations();
  const r = t.reminders;
  const access = useService(ReminderAccess);
  const transfer = useService(DataTransfer);
  const toast = useToast();
  const status = useReminderStatus();
  const addToCalendar = () => {
    // Both outcomes go to a single then(), so the error callback handles a rejected export only,
    // not an exception thrown inside the success callback.
    transfer.exportCalendar().then(
      (saved) => {
        // A result of false is neither success nor failure: no toast is shown and nothing is
        // logged.
        if (saved) toast(t.backup.calendar_saved);
      },
      (error: unknown) => {
        appLogger().error("Calendar export failed", error);
        toast(t.backup.save_failed);
      },
    );
  };

  // The summary and the notifications check both use remindersCanCome, so they agree, and the fix
  // is rendered only when it returns false. The exact alarm check is left out for "notApplicable";
  // "denied" shows the explanation with a button, while any other value except "granted" shows the
  // explanation alone.
  return (
    <IonPage className="mv-reminders">
      <MvAppBar title={r.title} />
      <IonContent>
        {status && (
          <div className="mv-reminders-body">
            <p className="mv-reminders-summary" role="status">
              {remindersCanCome(status) ? r.can_come : r.cannot_come}
            </p>
            <Check
              title={r.notifications}
              ok={remindersCanCome(status)}
              state={remindersCanCome(status) ? r.allowed : r.not_allowed}
            >
              {!remindersCanCome(status) && (
                <NotificationFix
                  status={status}
                  r={r}
                  onAllow={() => void access.allowNotifications()}
                />
              )}
            </Check>
            {status.exactAlarms !== "notApplicable" && (
              <Check
                title={r.exact_alarms}
                ok={status.exactAlarms === "granted"}
                state={status.exactAlarms === "granted" ? r.allowed : r.not_allowed}
              >
                <p>{status.exactAlarms === "granted" ? r.exact_on : r.exact_off}</p>
                {status.exactAlarms === "denied" && (
                  <button
                    type="button"
                    className="mv-raised-button"
                    onClick={() => void access.allowExactAlarms()}
                  >
                    {r.allow_exact}
                  </button>
                )}
              </Check>
            )}
            {status.platform === "web" && (
              <section className="mv-reminder-check mv-reminder-web">
                <p>{r.web_open_tab}</p>
                <p>{r.calendar_offer}</p>
                <button type="button" className="mv-raised-button" onClick={addToCalendar}>
                  {t.backup.add_to_calendar}
                </button>
              </section>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
